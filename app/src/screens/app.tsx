import { lazy, Suspense } from 'react';
import { AuthProvider, Status } from '../provider/auth_provider';
import { useWatch } from '../provider/registry';
import { WelcomeScreen } from './onboarding/welcome_screen';

const Homepage = lazy(async () => ({ default: (await import('./homepage/homepage')).Homepage }));

/** The authentication gate: the homepage while signed in (anonymous accounts too), otherwise the welcome screen. */
export function App() {
  const auth = useWatch(AuthProvider);
  if (auth.status !== Status.Authenticated) return <WelcomeScreen />;
  return (
    <Suspense fallback={<div className="dk-fill" />}>
      <Homepage />
    </Suspense>
  );
}
