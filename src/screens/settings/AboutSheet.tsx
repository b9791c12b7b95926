import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/components/Icon';
import { BottomSheet } from '@/components/BottomSheet';
import { SheetTitle } from '@/components/SheetTitle';
import { rowDirectionStyle, textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import type { TranslationKey } from '@/i18n/translations';
import { getAppLinks } from '@/platform/appInfo';
import { openAppLink, type AppLinkName } from '@/platform/links';
import { useTheme } from '@/theme/ThemeProvider';

const SECTIONS: readonly { heading: TranslationKey; body: TranslationKey }[] = [
  { heading: 'settings.about.sectionAbout', body: 'settings.about.quorvelBody' },
  { heading: 'settings.about.sectionBrindellOriginal', body: 'settings.about.brindellOriginalBody' },
  { heading: 'settings.about.sectionPoweredBy', body: 'settings.about.poweredByBody' },
];

const LINKS: readonly { name: AppLinkName; label: TranslationKey; icon: IconName }[] = [
  { name: 'productWebsite', label: 'settings.about.quorvelLink', icon: 'open-outline' },
  { name: 'supportEmail', label: 'settings.about.supportEmail', icon: 'mail-outline' },
  { name: 'makerWebsite', label: 'settings.about.brindellDigitalSolutions', icon: 'business-outline' },
];

/** What the app is, who makes it, and the links to the product site, support and the maker. */
export function AboutSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { t, isRTL } = useLocalization();
  const { theme } = useTheme();
  const links = getAppLinks();
  const textDirection = textDirectionStyle(isRTL);

  return (
    <BottomSheet
      visible={visible}
      onRequestClose={onClose}
      onBackdropPress={onClose}
      maxHeightRatio={0.85}
      accessibilityLabel={t('settings.aboutQuorvel')}
    >
      <SheetTitle title={t('settings.aboutQuorvel')} />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {SECTIONS.map((section) => (
          <View key={section.heading} style={styles.section}>
            <Text
              accessibilityRole="header"
              style={[styles.heading, textDirection, { color: theme.textPrimary }]}
            >
              {t(section.heading)}
            </Text>
            <Text style={[styles.paragraph, textDirection, { color: theme.textSecondary }]}>
              {t(section.body)}
            </Text>
          </View>
        ))}
        <View style={styles.section}>
          <Text
            accessibilityRole="header"
            style={[styles.heading, textDirection, { color: theme.textPrimary }]}
          >
            {t('settings.about.links')}
          </Text>
          {LINKS.map((link) => (
            <Pressable
              key={link.name}
              accessibilityRole="button"
              accessibilityLabel={t(link.label)}
              onPress={() => void openAppLink(link.name)}
              style={[styles.linkRow, rowDirectionStyle(isRTL), { backgroundColor: theme.bgCardAlt }]}
            >
              <View style={styles.linkTexts}>
                <Text style={[styles.linkLabel, textDirection, { color: theme.textPrimary }]}>
                  {t(link.label)}
                </Text>
                <Text
                  numberOfLines={1}
                  style={[styles.linkAddress, textDirection, { color: theme.textMuted }]}
                >
                  {links[link.name]}
                </Text>
              </View>
              <Icon name={link.icon} size={20} color={theme.accent} />
            </Pressable>
          ))}
        </View>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        onPress={onClose}
        style={[styles.closeButton, { backgroundColor: theme.accentSoft }]}
      >
        <Text style={[styles.closeLabel, { color: theme.accent }]}>{t('common.close')}</Text>
      </Pressable>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingBottom: 8, gap: 18 },
  section: { gap: 8 },
  heading: { fontSize: 15, fontWeight: '700' },
  paragraph: { fontSize: 14, lineHeight: 21 },
  linkRow: { alignItems: 'center', gap: 12, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 12 },
  linkTexts: { flex: 1, gap: 2 },
  linkLabel: { fontSize: 14.5, fontWeight: '600' },
  linkAddress: { fontSize: 12.5 },
  closeButton: { marginTop: 12, borderRadius: 14, paddingVertical: 13, alignItems: 'center' },
  closeLabel: { fontSize: 15, fontWeight: '700' },
});
