import { SignInScreen } from '@wendra/core/start';

import { useHideBootSplash } from '../src/bootSplash';

export default function LoginRoute() {
  useHideBootSplash();
  return (
    <SignInScreen
      title="Every child,"
      accent="safely home."
      subtitle="School pickup and bus updates, together."
      hint="Use the number registered with your school."
    />
  );
}
