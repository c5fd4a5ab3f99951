/*
 * Draws the part of the deliveries screen that changes with the load: `state` picks one of four
 * views, and the sectioned list is what remains when no other view applies. It holds no state of
 * its own; data and handlers come in as props, and presses go back out through them. `tabInfo`
 * supplies the badge, icon and empty text that differ between tabs.
 */
import { useCallback } from 'react';
import {
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListData,
  type SectionListRenderItem,
} from 'react-native';

import { BusyView } from '@/components/ui/BusyView';
import { ErrorPanel } from '@/components/ui/ErrorPanel';
import { Icon } from '@/components/ui/Icon';
import { pullDownRefresh } from '@/components/ui/PullDownRefresh';
import { stringOrNumberText } from '@/features/shared/json';
import type { ScreenState } from '@/features/shared/screenState';
import { useLanguage } from '@/i18n/LanguageContext';
import { Palette, Tokens } from '@/theme/colors';

import { canMarkDone, type DeliveryItem, type DeliveryTab } from './delivery';
import { DeliveryCard } from './DeliveryCard';
import type { DeliverySection } from './groupByDate';
import { SectionHeader } from './SectionHeader';
import { tabInfo } from './tabs';

/**
 * The index keeps keys apart when ids repeat or are missing: two records with id 7 at positions 0
 * and 2 get `7#0` and `7#2`.
 */
const keyOf = (item: DeliveryItem, index: number) => `${stringOrNumberText(item.id)}#${index}`;

/** Below the tab row: the busy view, the error panel, the tab's empty state, or the sections. */
export function DeliveriesBody({
  activeTab,
  state,
  refreshing,
  onRetry,
  sections,
  onRefresh,
  onOpen,
  onMarkDone,
  isMarking,
}: {
  activeTab: DeliveryTab;
  state: ScreenState;
  refreshing: boolean;
  onRetry: () => void;
  sections: DeliverySection[];
  onRefresh: () => void;
  onOpen: (item: DeliveryItem) => void;
  onMarkDone: (id: unknown) => void;
  /** Whether a delivery's Mark Done request runs; a new function whenever that changes. */
  isMarking: (id: unknown) => boolean;
}) {
  const { t } = useLanguage();
  const tab = tabInfo(activeTab);

  // Keeps its identity until a dependency changes. A new `isMarking` therefore gives a new
  // `renderItem`, which makes the list draw its rows again although `sections` is the same;
  // without it in the list, a card would keep a stale busy button.
  const renderItem = useCallback<SectionListRenderItem<DeliveryItem, DeliverySection>>(
    ({ item: delivery }) => (
      <DeliveryCard
        item={delivery}
        markable={canMarkDone(delivery, activeTab)}
        marking={isMarking(delivery.id)}
        onOpen={onOpen}
        onMarkDone={onMarkDone}
      />
    ),
    [activeTab, onOpen, onMarkDone, isMarking],
  );

  const renderSectionHeader = useCallback(
    ({ section }: { section: SectionListData<DeliveryItem, DeliverySection> }) => (
      <SectionHeader title={section.title} count={section.data.length} badge={tab.badge} />
    ),
    [tab.badge],
  );

  // These returns have to stay below the hooks above, since React needs the same hooks to run in
  // each render whatever the state is.
  if (state === 'busy') return <BusyView />;
  if (state === 'failed') {
    return (
      <ErrorPanel message={t('failedLoadDeliveries')} retryLabel={t('retry')} onRetry={onRetry} />
    );
  }
  if (state === 'empty') {
    return (
      <View style={styles.empty}>
        <Icon name={tab.emptyIcon} size={64} color={Tokens.emptyIcon} />
        <Text style={styles.emptyText}>{t(tab.emptyText)}</Text>
      </View>
    );
  }
  // A pull-down does not pass through the busy view: the list stays mounted and `refreshing` just
  // turns the spinner of its refresh control.
  return (
    <SectionList
      testID="deliveries-list"
      sections={sections}
      keyExtractor={keyOf}
      renderItem={renderItem}
      renderSectionHeader={renderSectionHeader}
      stickySectionHeadersEnabled={false}
      contentContainerStyle={styles.listContent}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      updateCellsBatchingPeriod={40}
      windowSize={7}
      refreshControl={pullDownRefresh(refreshing, onRefresh)}
    />
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { marginTop: 12, fontSize: 15, color: Palette.gray, textAlign: 'center' },
  listContent: { paddingBottom: 24 },
});
