import { Tabs } from 'expo-router';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '@/components/Icon';
import { textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import type { TranslationKey } from '@/i18n/translations';
import { windowLayout } from '@/platform/windowLayout';
import { useTheme } from '@/theme/ThemeProvider';

type TabDefinition = { name: string; titleKey: TranslationKey; icon: IconName; focusedIcon: IconName };

/** The tabs in their left-to-right order. */
export const TABS: readonly TabDefinition[] = [
  { name: 'index', titleKey: 'tabs.home', icon: 'home-outline', focusedIcon: 'home' },
  { name: 'upcoming', titleKey: 'tabs.upcoming', icon: 'calendar-outline', focusedIcon: 'calendar' },
  { name: 'add', titleKey: 'tabs.add', icon: 'add-circle-outline', focusedIcon: 'add-circle' },
  { name: 'settings', titleKey: 'tabs.settings', icon: 'settings-outline', focusedIcon: 'settings' },
];

const BAR_HEIGHT = 64;

type TabListenerArgs = {
  route: { params?: object };
  navigation: { setParams: (params: never) => void };
};

// The add tab always opens a blank form: an edit is reached only from a card.
function addTabListeners({ route, navigation }: TabListenerArgs) {
  return {
    tabPress: () => {
      if (route.params && 'templateId' in route.params && route.params.templateId !== undefined)
        navigation.setParams({ templateId: undefined } as never);
    },
  };
}

/** Height and inner spacing of the tab bar for a bottom safe-area inset. */
export function getTabBarMetrics(bottomInset: number) {
  return {
    height: BAR_HEIGHT + bottomInset,
    paddingBottom: bottomInset > 0 ? bottomInset - 4 : 8,
    paddingTop: 8,
  };
}

/** The four main screens; the root layout stays left to right, so the order mirrors here for Arabic. */
export function TabLayout() {
  const { t, isRTL } = useLocalization();
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // A wide browser window keeps the screens and the bar's items to a centred column.
  const inset = windowLayout.contentInset(width);
  const tabs = isRTL ? [...TABS].reverse() : TABS;

  return (
    <Tabs
      initialRouteName="index"
      backBehavior="initialRoute"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.accent,
        tabBarInactiveTintColor: theme.textMuted,
        tabBarStyle: [
          styles.bar,
          { backgroundColor: theme.bgTabBar, borderTopColor: theme.border },
          getTabBarMetrics(insets.bottom),
          inset > 0 && { paddingHorizontal: inset },
        ],
        sceneStyle: inset > 0 ? { backgroundColor: theme.bg, paddingHorizontal: inset } : undefined,
        tabBarLabelStyle: [styles.label, textDirectionStyle(isRTL), styles.centred],
        tabBarLabelPosition: 'below-icon',
        tabBarIconStyle: styles.icon,
      }}
    >
      {tabs.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          listeners={tab.name === 'add' ? addTabListeners : undefined}
          options={{
            title: t(tab.titleKey),
            // The library's own iOS label adds English words ("tab, 1 of 4").
            tabBarAccessibilityLabel: t(tab.titleKey),
            tabBarIcon: ({ focused, color, size }) => (
              <Icon name={focused ? tab.focusedIcon : tab.icon} size={size} color={color} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}

export default TabLayout;

const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth },
  // The default icon frame is 28 high: with the bar's fixed height it would clip the labels.
  icon: { height: 24 },
  label: { fontSize: 11, lineHeight: 13, fontWeight: '500' },
  // The label sits centred under its icon in both directions.
  centred: { textAlign: 'center' },
});
