// Runs before start and test on whatever Node is on PATH, so it sticks to syntax every old Node reads.
var required = [22, 13];
var alsoOk = [24, 3];
var parts = process.versions.node.split('.').map(Number);
function atLeast(v, min) {
  return v[0] > min[0] || (v[0] === min[0] && v[1] >= min[1]);
}
var ok = parts[0] === 22 ? atLeast(parts, required) : parts[0] === 23 ? false : atLeast(parts, alsoOk);
if (!ok) {
  console.error(
    'WendRA needs Node 22.13+ or 24.3+ (24 recommended); this is Node ' +
      process.versions.node +
      '. Run `nvm use` (see .nvmrc) or put a newer Node first on PATH.',
  );
  process.exit(1);
}
