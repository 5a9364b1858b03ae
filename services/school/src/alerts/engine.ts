import { randomUUID } from 'node:crypto';
import { loadPlan, localDay } from '../buses.ts';
import type { Database } from '../database.ts';
import { fullName } from '../records.ts';
import { computeLegState, type LegException, type RoutePlan, type TripClock } from '../trips.ts';
import { handoverMessage, legMessage } from './messages.ts';
import {
  claimDeliveries,
  finishDelivery,
  retryDelivery,
  sweepOutbox,
  writeAlerts,
  type NewAlert,
} from './outbox.ts';
import {
  deleteDeviceById,
  deleteEndedDevices,
  exceptionsSince,
  isOn,
  reachableGuardians,
  recentHandovers,
  switchedOff,
  watchedBusChildren,
  type DeviceKind,
  type WatchedChild,
} from './repository.ts';
import {
  APPROACH_MINUTES,
  handoverDue,
  LATE_AFTER_MS,
  legAlerts,
  legMayAlert,
  ALERT_KINDS,
  type AlertKind,
  type GuardianChoice,
} from './rules.ts';
import type { PushMessage, PushSender } from './sender.ts';

type LegState = ReturnType<typeof computeLegState>;

/** Waits before the 2nd, 3rd, … try; after the last the delivery is given up. */
export const RETRY_DELAYS_MS = [2_000, 10_000, 30_000, 120_000];
const BATCH = 200;
/**
 * Longer than a claimed batch can take to send, or another process would take and send it again:
 * 200 web pushes, 32 at a time with 10 s each at most, take up to 70 s. A process that dies
 * mid-batch leaves its deliveries to the others this long.
 */
const LEASE_MS = 120_000;
/** A change is worth telling for this long; a bus's approach only until it is due at the stop. */
const CHANGE_TTL_MS = 15 * 60_000;
/**
 * Who can be reached, and their choices, are read again this often rather than on every tick: a
 * new device or a changed switch counts from the next read (this process reads at once after its
 * own request changes them).
 */
export const ROSTER_MS = 5_000;

/** A guardian of one child as the rules see them, built once per read of the roster. */
type Recipient = { userId: string; who: string; choice: GuardianChoice };

type Member = { child: WatchedChild; name: string; recipients: Recipient[] };

/** The children of one stop: they share their bus, so each leg is computed once for all of them. */
type StopGroup = { routeId: string; stopId: string; members: Member[] };

type Roster = {
  readAt: number;
  groups: StopGroup[];
  recipients: Map<string, Recipient[]>;
};

export type AlertEngine = {
  /** Looks at every watched leg, writes what is due and sends what is queued. */
  tick: () => Promise<void>;
  /** Sends what is queued (a hand-over written by a request is sent without waiting for a tick). */
  dispatch: () => Promise<void>;
  /** Devices or choices changed: the next tick reads who can be reached again. */
  rosterChanged: () => void;
  start: () => void;
  stop: () => Promise<void>;
};

export function createAlertEngine(options: {
  db: Database;
  now: () => number;
  clock: TripClock;
  senders: PushSender[];
  log: (line: string) => void;
  tickMs: number;
}): AlertEngine {
  const { db, now, log } = options;
  const owner = randomUUID();
  const senders = new Map<DeviceKind, PushSender>(options.senders.map((s) => [s.kind, s]));

  let roster: Roster | undefined;
  async function readRoster(at: number): Promise<Roster> {
    if (roster && at >= roster.readAt && at - roster.readAt < ROSTER_MS) return roster;
    const [children, reachable, off] = await Promise.all([
      watchedBusChildren(db),
      reachableGuardians(db),
      switchedOff(db),
    ]);
    const recipients = new Map<string, Recipient[]>();
    for (const r of reachable) {
      const list = recipients.get(r.student_id) ?? [];
      const choices = {
        approachMinutes: r.approach_minutes ?? APPROACH_MINUTES.default,
        off: off.get(r.user_id) ?? new Set<string>(),
      };
      const offHere = new Set(ALERT_KINDS.filter((k) => !isOn(choices, r.student_id, k)));
      list.push({
        userId: r.user_id,
        who: `${r.user_id}\u0000${r.student_id}`,
        choice: { approachMinutes: choices.approachMinutes, enabled: (kind) => !offHere.has(kind) },
      });
      recipients.set(r.student_id, list);
    }
    const groups = new Map<string, StopGroup>();
    for (const child of children) {
      const key = `${child.route_id}\u0000${child.stop_id}`;
      let group = groups.get(key);
      if (!group) groups.set(key, (group = { routeId: child.route_id, stopId: child.stop_id, members: [] }));
      group.members.push({
        child,
        name: fullName(child.first_name, child.last_name),
        recipients: recipients.get(child.student_id) ?? [],
      });
    }
    roster = { readAt: at, groups: [...groups.values()], recipients };
    return roster;
  }

  // What this process knows was written (by it, or found written by another when its insert was
  // ignored), per leg run: it spares asking the database again on every tick. The database's unique
  // key stays the rule; a process that knows nothing yet only tries inserts that are then ignored.
  const written = new Map<string, Map<string, Set<AlertKind>>>();
  const writtenFor = (leg: string, who: string): Set<AlertKind> => {
    let byLeg = written.get(leg);
    if (!byLeg) written.set(leg, (byLeg = new Map()));
    let kinds = byLeg.get(who);
    if (!kinds) byLeg.set(who, (kinds = new Set()));
    return kinds;
  };

  async function scan(at: number): Promise<void> {
    const current = await readRoster(at);
    const exceptionRows =
      current.groups.length > 0 ? await exceptionsSince(db, localDay(at - 86_400_000, 0)) : [];
    const exceptions = new Map<string, typeof exceptionRows>();
    for (const e of exceptionRows) exceptions.set(e.student_id, [...(exceptions.get(e.student_id) ?? []), e]);
    const plans = new Map<string, RoutePlan>();
    const due: NewAlert[] = [];
    const runs = new Set<string>();

    const consider = (state: LegState, leg: string, member: Member, offset: number) => {
      for (const r of member.recipients) {
        const known = writtenFor(leg, r.who);
        for (const alert of legAlerts(state, r.choice, known, at)) {
          known.add(alert.kind);
          const own = { ...state.leg, student_id: member.child.student_id, student_name: member.name };
          due.push({
            userId: r.userId,
            studentId: member.child.student_id,
            leg,
            kind: alert.kind,
            payload: (id) => legMessage(id, alert.kind, own, alert.at, offset),
            expiresAt:
              alert.kind === 'approaching'
                ? at + Math.max(1, own.eta_minutes ?? 1) * 60_000
                : alert.at + CHANGE_TTL_MS,
          });
        }
      }
    };

    for (const group of current.groups) {
      let plan = plans.get(group.routeId);
      if (!plan) {
        plan = await loadPlan(db, group.routeId);
        plans.set(group.routeId, plan);
      }
      const day = localDay(at, plan.utcOffsetMinutes);
      const stopIndex = plan.stops.findIndex((s) => s.id === group.stopId);
      for (const direction of ['am', 'pm'] as const) {
        const legOf = (exception: LegException | undefined) =>
          computeLegState({
            plan: plan!,
            stopIndex,
            direction,
            studentId: '',
            studentName: '',
            exception,
            now: at,
            clock: options.clock,
          });
        const shared = legOf(undefined);
        const leg = `${direction}@${shared.tripStart}`;
        runs.add(leg);
        const sharedMayAlert = legMayAlert(shared, at);
        for (const member of group.members) {
          const exception = exceptions
            .get(member.child.student_id)
            ?.find((e) => e.direction === direction && (e.day === null || e.day === day))?.status as
            LegException | undefined;
          // A child whose leg does not run as planned has a leg of its own.
          const state = exception ? legOf(exception) : shared;
          if (exception ? !legMayAlert(state, at) : !sharedMayAlert) continue;
          consider(state, leg, member, plan.utcOffsetMinutes);
        }
      }
    }
    // Runs of a trip that no child is on any more are forgotten.
    for (const leg of written.keys()) if (!leg.startsWith('gate@') && !runs.has(leg)) written.delete(leg);
    due.push(...(await handoverAlerts(at, current)));
    let fresh: number;
    try {
      fresh = await writeAlerts(db, due, at);
    } catch (error) {
      // Nothing of this batch was written: the next tick tries it again.
      for (const d of due) writtenFor(d.leg, `${d.userId}\u0000${d.studentId}`).delete(d.kind);
      throw error;
    }
    if (fresh > 0) log(`alerts: ${fresh} written`);
  }

  // Hand-overs are read from a little before the newest one seen, so one committed late by another
  // process is still found, without reading the last ten minutes again on every tick.
  let handoverCursor = 0;

  /** Each guardian of a child handed over at the gate is told once, with who collected the child. */
  async function handoverAlerts(at: number, roster: Roster): Promise<NewAlert[]> {
    const due: NewAlert[] = [];
    const recent = await recentHandovers(db, Math.max(at - LATE_AFTER_MS, handoverCursor));
    for (const h of recent) {
      handoverCursor = Math.max(handoverCursor, h.at - 30_000);
      const leg = `gate@${h.id}`;
      for (const r of roster.recipients.get(h.student_id) ?? []) {
        const choice = r.choice;
        const fact = {
          at: h.at,
          collectedBy: h.guardian_name,
          collectedByYou: h.guardian_user_id === r.userId,
          gate: h.gate,
        };
        const known = writtenFor(leg, r.who);
        if (!handoverDue(fact, choice, known.has('handed_over'), at)) continue;
        known.add('handed_over');
        due.push({
          userId: r.userId,
          studentId: h.student_id,
          leg,
          kind: 'handed_over',
          payload: (id) =>
            handoverMessage(id, {
              studentId: h.student_id,
              studentName: fullName(h.first_name, h.last_name),
              at: h.at,
              utcOffsetMinutes: h.utc_offset_minutes,
              collectedBy: fact.collectedBy,
              collectedByYou: fact.collectedByYou,
              gate: h.gate,
            }),
          expiresAt: h.at + CHANGE_TTL_MS,
        });
      }
    }
    for (const leg of written.keys()) {
      if (leg.startsWith('gate@') && !recent.some((h) => `gate@${h.id}` === leg)) written.delete(leg);
    }
    return due;
  }

  async function dispatch(): Promise<void> {
    for (;;) {
      const at = now();
      const claimed = await claimDeliveries(db, owner, at, LEASE_MS, BATCH);
      if (claimed.length === 0) return;
      const byKind = new Map<
        DeviceKind,
        { id: number; attempts: number; message: PushMessage; expiresAt: number }[]
      >();
      for (const c of claimed) {
        if (c.expiresAt <= at) {
          await finishDelivery(
            db,
            c.id,
            owner,
            { state: 'expired', outcome: 'stale before it could be sent' },
            at,
          );
          continue;
        }
        const list = byKind.get(c.device.kind) ?? [];
        list.push({
          id: c.id,
          attempts: c.attempts,
          expiresAt: c.expiresAt,
          message: { device: c.device, payload: c.payload, ttlSeconds: Math.ceil((c.expiresAt - at) / 1000) },
        });
        byKind.set(c.device.kind, list);
      }
      await Promise.all(
        [...byKind].map(async ([kind, items]) => {
          const sender = senders.get(kind);
          const outcomes = sender
            ? await sender.send(items.map((i) => i.message))
            : items.map(() => ({ kind: 'failed' as const, why: `no sender for ${kind} devices` }));
          const done = now();
          for (const [i, item] of items.entries()) {
            const outcome = outcomes[i]!;
            const who = `alert ${item.message.payload.id.slice(0, 8)} to ${kind} device ${item.message.device.id.slice(0, 8)}`;
            switch (outcome.kind) {
              case 'sent':
                await finishDelivery(
                  db,
                  item.id,
                  owner,
                  { state: 'sent', outcome: `sent on try ${item.attempts}` },
                  done,
                );
                break;
              case 'gone':
                await finishDelivery(db, item.id, owner, { state: 'gone', outcome: outcome.why }, done);
                await deleteDeviceById(db, item.message.device.id);
                log(`${who}: device dropped, ${outcome.why}`);
                break;
              case 'failed':
                await finishDelivery(db, item.id, owner, { state: 'failed', outcome: outcome.why }, done);
                log(`${who}: not sent, ${outcome.why}`);
                break;
              case 'retry': {
                const wait = RETRY_DELAYS_MS[item.attempts - 1];
                const nextAt = wait === undefined ? undefined : done + Math.max(wait, outcome.afterMs ?? 0);
                if (nextAt === undefined || nextAt >= item.expiresAt) {
                  await finishDelivery(
                    db,
                    item.id,
                    owner,
                    { state: 'failed', outcome: `given up: ${outcome.why}` },
                    done,
                  );
                  log(`${who}: given up after ${item.attempts} tries, ${outcome.why}`);
                } else {
                  await retryDelivery(db, item.id, owner, outcome.why, nextAt);
                  log(
                    `${who}: try ${item.attempts} failed, ${outcome.why}; again in ${Math.round((nextAt - done) / 1000)} s`,
                  );
                }
              }
            }
          }
        }),
      );
      if (claimed.length < BATCH) return;
    }
  }

  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  let stopped = false;
  let ticks = 0;

  async function tick(): Promise<void> {
    const at = now();
    if (ticks++ % 60 === 0) {
      await deleteEndedDevices(db);
      await sweepOutbox(db, at);
    }
    await scan(at);
    await dispatch();
  }

  const loop = () => {
    if (stopped) return;
    running = tick()
      .catch((error: Error) => log(`alerts: tick failed: ${error.message}`))
      .finally(() => {
        running = undefined;
        if (!stopped) timer = setTimeout(loop, options.tickMs).unref();
      });
  };

  return {
    tick,
    dispatch,
    rosterChanged: () => {
      roster = undefined;
    },
    start: () => {
      timer = setTimeout(loop, options.tickMs).unref();
    },
    stop: async () => {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
