import { act } from '@testing-library/react-native';
import {
  apiProvider,
  AppContainer,
  ChildBusLeg,
  ContainerProvider,
  override,
  parseJson,
  sessionProvider,
  type SessionNotifier,
  type SessionStatus,
  type WendraApi,
} from '@wendra/core';
import type { ReactNode } from 'react';
import { notified } from '@wendra/core/testing';
import { createStore } from 'zustand/vanilla';

import { busesProvider } from '../legs/legs';

/** Only the status is read; the rest of the session is not needed here. */
export function sessionAt(status: SessionStatus) {
  const store = createStore(() => ({ status }));
  return Object.assign(store as unknown as SessionNotifier, {
    move: (next: SessionStatus) =>
      act(async () => {
        store.setState({ status: next });
        await notified();
      }),
  });
}

/** Legs of the given students, as the service would send them. */
export function legs(...studentIds: string[]): readonly ChildBusLeg[] {
  return ChildBusLeg.listFromJson(
    parseJson(
      JSON.stringify({
        legs: studentIds.map((id) => ({
          student_id: id,
          student_name: 'Nila Varma',
          direction: 'am',
          route_name: 'Route 4',
          stop_name: 'MG Road',
          stop_location: { lat: 12.97, lng: 77.59 },
          trip_status: 'in_progress',
          status: 'pending',
        })),
      }),
    ),
  );
}

/**
 * The service's legs call, answered by hand in the order the test chooses; `storedSession` is what
 * the client says of a stored session, `session` stands in for the real one.
 */
export function scriptedLegs({
  storedSession = true,
  session,
}: { storedSession?: boolean; session?: SessionNotifier } = {}) {
  const calls: { resolve(value: readonly ChildBusLeg[]): void; reject(error: unknown): void }[] = [];
  const api = {
    myBuses: () => new Promise<readonly ChildBusLeg[]>((resolve, reject) => calls.push({ resolve, reject })),
    hasSession: () => Promise.resolve(storedSession),
  } as unknown as WendraApi;
  const container = new AppContainer([
    override(apiProvider, api),
    ...(session ? [override(sessionProvider, session)] : []),
  ]);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ContainerProvider container={container}>{children}</ContainerProvider>
  );
  const answer = async (index: number, outcome: readonly ChildBusLeg[] | Error) => {
    await act(async () => {
      const call = calls[index]!;
      if (outcome instanceof Error) call.reject(outcome);
      else call.resolve(outcome);
      await notified();
    });
  };
  const invalidate = () =>
    act(async () => {
      void container.read(busesProvider).invalidate();
      await notified();
    });
  return { calls, container, wrapper, answer, invalidate };
}
