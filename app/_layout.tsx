import { useEffect, useState } from 'react';

import { main } from '@/main';
import { App } from '@/module/app/app';
import { StartupFailure } from '@/module/app/startup_failure';
import { RootNavigator } from '@/router/root_navigator';

const started = main();

export default function RootLayout() {
  const [ready, setReady] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    started.then(setReady);
  }, []);
  if (ready === undefined) return null;
  if (!ready) return <StartupFailure />;
  return (
    <App>
      <RootNavigator />
    </App>
  );
}
