import { Tabs } from 'expo-router';

import { useLocalization } from '@/i18n/LocalizationProvider';

export default function TabLayout() {
  const { t } = useLocalization();
  return (
    <Tabs initialRouteName="index" backBehavior="initialRoute" screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ title: t('tabs.home') }} />
      <Tabs.Screen name="upcoming" options={{ title: t('tabs.upcoming') }} />
      <Tabs.Screen name="add" options={{ title: t('tabs.add') }} />
      <Tabs.Screen name="settings" options={{ title: t('tabs.settings') }} />
    </Tabs>
  );
}
