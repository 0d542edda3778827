// The settings page: the list of its cards, each in its own file.
import { useState } from 'react';
import { SectionPage } from './SectionPage';
import { reapplyStoredSettings } from './settings';
import { AppearanceCard } from './AppearanceCard';
import { LoftCard } from './LoftCard';
import { WipeCard } from './WipeCard';
import { BackupCard } from '@/exchange/BackupCard';
import { ExampleDataCard } from '@/demo/ExampleDataCard';
import { LoftPositionCard } from '@/racing/LoftPosition';
import { SyncCard } from '@/sync';
import { accountCredentials, useAccount } from '@/account';

export function SettingsPage() {
  // a wipe or a restore changes the record under the loft form, which reads it only when shown
  const [wipes, setWipes] = useState(0);
  const signedIn = useAccount().me !== null;
  const reread = () => setWipes((n) => n + 1);
  const restored = () => {
    void reapplyStoredSettings();
    reread();
  };
  return (
    <SectionPage id="settings">
      <AppearanceCard />
      <LoftCard key={wipes} />
      <LoftPositionCard />
      <ExampleDataCard />
      <SyncCard account={signedIn ? accountCredentials : null} />
      <BackupCard onRestored={restored} />
      <WipeCard onWiped={reread} />
    </SectionPage>
  );
}
