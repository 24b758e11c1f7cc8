// Development only (?devpage=feed against the local cloud): the feed with the stored user,
// until the home shell shows it as its first tab.
import { useEffect, useState } from 'react';
import { UserModel } from '../../models/UserModel.ts';
import { preferences } from '../../platform/preferences.ts';
import { databaseReady } from '../../platform/firebase.ts';
import { HomeView } from './HomeView.tsx';

export default function DevFeedPage() {
  const [user, setUser] = useState<UserModel | null | undefined>(undefined);
  useEffect(() => {
    void databaseReady()
      .then(() => preferences.getString('user'))
      .then((s) => setUser(s ? UserModel.map(JSON.parse(s)) : null));
  }, []);
  if (user === undefined) return null;
  return <HomeView user={user} userId={user?.id} onMenuPressed={() => {}} />;
}
