// The account page in the section frame, with the device wipe it may run.
import { AccountPage } from '@/account/AccountPage';
import { SectionPage } from './SectionPage';
import { wipeAllData } from './wipe';

export default function AccountScreen() {
  return (
    <SectionPage id="account">
      <AccountPage wipeLocal={wipeAllData} />
    </SectionPage>
  );
}
