/*
 * Lets a test decide when and how each buses call ends, by giving components a container whose
 * service client is a two-method stub. A `myBuses` call parks its promise's settlers in `calls`,
 * and `answer` later settles one by its position there, so the call has to be made before it can
 * be answered.
 */
import { act } from '@testing-library/react-native';
import {
  apiProvider,
  AppContainer,
  ChildBusLeg,
  ContainerProvider,
  override,
  parseJson,
  type WendraApi,
} from '@wendra/core';
import type { ReactNode } from 'react';
import { notified } from '@wendra/core/testing';

import { busesProvider } from '../buses';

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
 * The service's buses call, answered by hand in the order the test chooses; `storedSession` is what
 * the client says of a stored session.
 */
export function scriptedBuses({ storedSession = true }: { storedSession?: boolean } = {}) {
  // Nothing here removes an entry, so index 0 stays the first call after a refetch; answering 1
  // before 0 plays out a late reply.
  const calls: { resolve(value: readonly ChildBusLeg[]): void; reject(error: unknown): void }[] = [];
  // The cast hides that only these two methods exist: a component calling another client method
  // finds it undefined.
  const api = {
    myBuses: () => new Promise<readonly ChildBusLeg[]>((resolve, reject) => calls.push({ resolve, reject })),
    hasSession: () => Promise.resolve(storedSession),
  } as unknown as WendraApi;
  const container = new AppContainer([override(apiProvider, api)]);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ContainerProvider container={container}>{children}</ContainerProvider>
  );
  const answer = async (index: number, outcome: readonly ChildBusLeg[] | Error) => {
    await act(async () => {
      const call = calls[index]!;
      if (outcome instanceof Error) call.reject(outcome);
      else call.resolve(outcome);
      // Awaited inside `act`, so React state updates made meanwhile are applied before `answer`
      // returns.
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
