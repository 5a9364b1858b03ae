/*
 * Fills the shared sign-in screen with the gate's own wording; signing in itself happens in that
 * component.
 */
import { SignInScreen } from '@wendra/core';

export default function StaffLoginRoute() {
  return (
    <SignInScreen
      title="At the gate,"
      accent="every child safe."
      subtitle="Scan pickup passes and hand children over."
      hint="Use the number your school registered for you as staff."
    />
  );
}
