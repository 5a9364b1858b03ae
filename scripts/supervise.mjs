// Runs long-lived processes side by side as one command. Each runs in a process group of its own, and a
// stop signals the whole group: wrappers such as npm and npx do not pass signals on reliably, and the
// helpers a process starts (Expo's, for one) would otherwise outlive the command. When one process ends, the others are
// stopped and the command fails with one line saying which ended and why.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';
import { constants } from 'node:os';

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/** Resolves with the first of `ports` that is already in use (or not ours to use), if any. */
export async function firstTakenPort(ports) {
  for (const port of ports) if (!(await portIsFree(port))) return port;
  return undefined;
}

// A wildcard listener and one on a single address can sit side by side on some systems, so each is tried.
async function portIsFree(port) {
  for (const host of [undefined, '0.0.0.0', '127.0.0.1']) {
    const code = await listenError(port, host);
    if (code === 'EADDRINUSE' || code === 'EACCES') return false;
  }
  return true;
}

function listenError(port, host) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', (error) => resolve(error.code));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(undefined)));
  });
}

/**
 * Starts every process in `processes` ({ name, command, args, cwd, env, stdin, quitIsStop }) and resolves
 * with the command's exit status once they have all been stopped. A stop the user asked for ends in 0:
 * SIGINT or SIGTERM to this process, or a clean exit of a process marked `quitIsStop` (one that reads
 * the terminal, where Ctrl-C reaches it as a key rather than as a signal). Otherwise the status is 1
 * when one of them ends (even cleanly, since none is meant to end on its own), or 128 + the signal's
 * number for SIGHUP.
 */
export function supervise(processes, { graceMs = 5000, log = (line) => console.error(line) } = {}) {
  return new Promise((resolve) => {
    let stopping = false;
    let orphanWatch;
    const names = (list) => list.map((p) => `the ${p.name}`).join(' and ');

    const stop = async (line, status) => {
      if (stopping) return;
      stopping = true;
      log(line);
      clearInterval(orphanWatch);
      // Later signals (a terminal's Ctrl-C arrives once per wrapper) must not cut the clean stop short.
      for (const signal of STOP_SIGNALS) process.off(signal, onSignal).on(signal, ignore);
      const groups = running.map((r) => r.child.pid).filter((pid) => pid !== undefined);
      signalGroups(groups, 'SIGTERM');
      if (!(await groupsGone(groups, graceMs))) {
        signalGroups(groups, 'SIGKILL');
        await groupsGone(groups, 1000);
      }
      for (const signal of STOP_SIGNALS) process.off(signal, ignore);
      resolve(status);
    };

    const asked = new Set(['SIGINT', 'SIGTERM']);
    const onSignal = (signal) =>
      stop(
        `WendRA: got ${signal}; stopping ${names(running)}.`,
        asked.has(signal) ? 0 : 128 + constants.signals[signal],
      );

    const ended = (entry, why, code) => {
      if (entry.quitIsStop && code === 0) return stop(`WendRA: stopped ${names(running)}.`, 0);
      const others = running.filter((r) => r !== entry);
      const rest = others.length ? `; stopping ${names(others)}` : '';
      return stop(`WendRA: the ${entry.name} ${why}${rest}.`, 1);
    };

    const running = processes.map((p) => {
      const child = spawn(p.command, p.args ?? [], {
        cwd: p.cwd,
        env: p.env ?? process.env,
        stdio: [p.stdin ? 'inherit' : 'ignore', 'inherit', 'inherit'],
        detached: true,
      });
      const entry = { name: p.name, child, quitIsStop: p.quitIsStop === true };
      child.once('error', (error) => ended(entry, `could not start (${error.message})`));
      child.once('exit', (code, signal) => ended(entry, exitReason(code, signal), code));
      return entry;
    });

    for (const signal of STOP_SIGNALS) process.on(signal, onSignal);
    // Wrappers above us that are killed outright send no signal; once our parent is gone, stop too.
    const parent = process.ppid;
    orphanWatch = setInterval(() => {
      if (process.ppid !== parent)
        stop(`WendRA: the command that started this one is gone; stopping ${names(running)}.`, 1);
    }, 500);
    orphanWatch.unref();
  });
}

function exitReason(code, signal) {
  if (signal) return `was killed (${signal})`;
  return code === 0 ? 'quit (exit code 0)' : `failed (exit code ${code})`;
}

function ignore() {}

function signalGroups(groups, signal) {
  for (const pgid of groups) {
    try {
      process.kill(-pgid, signal);
    } catch {
      // The group is already empty.
    }
  }
}

async function groupsGone(groups, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (!groups.some(groupAlive)) return true;
    if (Date.now() >= deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Whether any process of the group still runs; exited processes not yet reaped (zombies) do not count. */
export function groupAlive(pgid) {
  if (existsSync('/proc/self/stat')) return liveGroupMembers(pgid).length > 0;
  try {
    process.kill(-pgid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

// Where /proc exists, it tells zombies apart: a container whose first process does not reap orphans keeps
// them around, and a signal probe would count them as running.
export function liveGroupMembers(pgid) {
  const members = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let stat;
    try {
      stat = readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      continue; // it ended while we looked
    }
    // pid (command) state ppid pgrp …; the command may itself hold spaces and parentheses.
    const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(pgrp) === pgid && state !== 'Z' && state !== 'X') members.push(Number(name));
  }
  return members;
}
