// Every test runs on a phone set to India time, so local-time results do not depend on the machine.
module.exports = () => {
  process.env.TZ = 'Asia/Kolkata';
};
