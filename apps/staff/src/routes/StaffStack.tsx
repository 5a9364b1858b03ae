/*
 * Turns the session's state into the single entry that may be open, then guards each route with
 * it. As exactly one guard holds, a session change closes the current route and redirects to the
 * one now allowed.
 */
import { useSession } from '@wendra/core';
import { Stack } from 'expo-router';

import { staffEntryFor, type StaffEntry } from './entry';

/**
 * These names must match the Screen names below, since they serve as redirect targets.
 */
const routeOf: Record<StaffEntry, string> = { start: 'index', login: 'login', gate: '(gate)' };

/** Only the entry the session allows exists, so a signed-out gate never shows a scanner. */
export function StaffStack() {
  const entry = useSession(staffEntryFor);
  const fallback = routeOf[entry];
  return (
    <Stack screenOptions={{ headerShown: false, title: 'WendRA Gate', animation: 'fade' }}>
      <Stack.Protected guard={entry === 'start'} redirectTo={fallback}>
        <Stack.Screen name="index" />
      </Stack.Protected>
      <Stack.Protected guard={entry === 'login'} redirectTo={fallback}>
        <Stack.Screen name="login" />
      </Stack.Protected>
      <Stack.Protected guard={entry === 'gate'} redirectTo={fallback}>
        <Stack.Screen name="(gate)" />
      </Stack.Protected>
    </Stack>
  );
}
