import { SignInScreen } from '@wendra/core/src/start';

export default function LoginRoute() {
  return (
    <SignInScreen
      title="Every child,"
      accent="safely home."
      subtitle="School pickup and bus updates, together."
      hint="Use the number registered with your school."
    />
  );
}
