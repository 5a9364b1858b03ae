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
  recentHandovers,
  recipientsOf,
  watchedBusChildren,
} from './repository.ts';
import { handoverDue, LATE_AFTER_MS, legAlerts, legMayAlert } from './rules.ts';
import type { PushMessage, PushSender } from './sender.ts';
import type { DeviceKind } from './repository.ts';

/** Waits before the 2nd, 3rd, … try; after the last the delivery is given up. */
export const RETRY_DELAYS_MS = [2_000, 10_000, 30_000, 120_000];
const LEASE_MS = 30_000;
const BATCH = 200;
/** A change is worth telling for this long; a bus's approach only until it is due at the stop. */
const CHANGE_TTL_MS = 15 * 60_000;

export type AlertEngine = {
  /** Looks at every watched leg, writes what is due and sends what is queued. */
  tick: () => Promise<void>;
  /** Sends what is queued (a hand-over written by a request is sent without waiting for a tick). */
  dispatch: () => Promise<void>;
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

  async function scan(at: number): Promise<void> {
    const children = await watchedBusChildren(db);
    const plans = new Map<string, RoutePlan>();
    const exceptions = await exceptionsSince(db, localDay(at - 86_400_000, 0));
    const due: NewAlert[] = [];
    for (const child of children) {
      let plan = plans.get(child.route_id);
      if (!plan) {
        plan = await loadPlan(db, child.route_id);
        plans.set(child.route_id, plan);
      }
      const day = localDay(at, plan.utcOffsetMinutes);
      const stopIndex = plan.stops.findIndex((s) => s.id === child.stop_id);
      for (const direction of ['am', 'pm'] as const) {
        const exception = exceptions.find(
          (e) =>
            e.student_id === child.student_id &&
            e.direction === direction &&
            (e.day === null || e.day === day),
        )?.status as LegException | undefined;
        const state = computeLegState({
          plan,
          stopIndex,
          direction,
          studentId: child.student_id,
          studentName: fullName(child.first_name, child.last_name),
          exception,
          now: at,
          clock: options.clock,
        });
        const snapshot = { leg: state.leg, dropAt: state.dropAt };
        if (!legMayAlert(snapshot, at)) continue;
        const leg = `${direction}@${state.tripStart}`;
        for (const r of await recipientsOf(db, child.student_id, leg)) {
          const choice = {
            approachMinutes: r.choices.approachMinutes,
            enabled: (kind: Parameters<typeof isOn>[2]) => isOn(r.choices, child.student_id, kind),
          };
          for (const alert of legAlerts(snapshot, choice, r.written, at)) {
            const offset = plan.utcOffsetMinutes;
            due.push({
              userId: r.userId,
              studentId: child.student_id,
              leg,
              kind: alert.kind,
              payload: (id) => legMessage(id, alert.kind, state.leg, alert.at, offset),
              expiresAt:
                alert.kind === 'approaching'
                  ? at + Math.max(1, state.leg.eta_minutes ?? 1) * 60_000
                  : alert.at + CHANGE_TTL_MS,
            });
          }
        }
      }
    }
    due.push(...(await handoverAlerts(at)));
    const fresh = await writeAlerts(db, due, at);
    if (fresh > 0) log(`alerts: ${fresh} written`);
  }

  /** Each guardian of a child handed over at the gate is told once, with who collected the child. */
  async function handoverAlerts(at: number): Promise<NewAlert[]> {
    const due: NewAlert[] = [];
    for (const h of await recentHandovers(db, at - LATE_AFTER_MS)) {
      const leg = `gate@${h.id}`;
      for (const r of await recipientsOf(db, h.student_id, leg)) {
        const choice = {
          approachMinutes: r.choices.approachMinutes,
          enabled: (kind: Parameters<typeof isOn>[2]) => isOn(r.choices, h.student_id, kind),
        };
        const fact = {
          at: h.at,
          collectedBy: h.guardian_name,
          collectedByYou: h.guardian_user_id === r.userId,
          gate: h.gate,
        };
        if (!handoverDue(fact, choice, r.written.has('handed_over'), at)) continue;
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
