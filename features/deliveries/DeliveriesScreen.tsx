/*
 * Lays out the deliveries screen and wires its parts together. `useDeliveries` owns the state and
 * the actions; the components below receive values from it and report presses back to it, so they
 * never talk to each other directly. The header and tab row stay in place in every load state,
 * while the body beneath them switches.
 */
import { StyleSheet, View } from 'react-native';

import { ScreenHeader } from '@/components/ui/ScreenHeader';
import { useLanguage } from '@/i18n/LanguageContext';
import { Palette } from '@/theme/colors';

import { DatePicker } from './DatePicker';
import { DeliveriesBody } from './DeliveriesBody';
import { DetailModal } from './DetailModal';
import { FilterBar } from './FilterBar';
import { StatusSheet } from './StatusSheet';
import { TabRow } from './TabRow';
import { useDeliveries } from './useDeliveries';

// The rider's work list: today, upcoming and past deliveries in date sections.
export function DeliveriesScreen() {
  const { t } = useLanguage();
  const deliveries = useDeliveries();
  // `filters` holds the dates and status being chosen as well as which chooser is open.
  const { activeTab, filters } = deliveries;

  // The filter bar exists on the history tab alone. The two date pickers and the status sheet stay
  // in the tree and compare `filters.open` with their own name; as it is one value, no two of them
  // can be visible together. The list and the detail sheet share `markDone` and `isMarking`, so
  // both show the same running request.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={t('deliveries')} onBack={deliveries.goBack} />
      <TabRow activeTab={activeTab} onPress={deliveries.switchTab} />
      {activeTab === 'history' ? (
        <FilterBar
          from={filters.from}
          to={filters.to}
          statusFilter={filters.statusFilter}
          onFromPress={() => filters.show('from')}
          onToPress={() => filters.show('to')}
          onStatusPress={() => filters.show('status')}
          onFilter={deliveries.applyHistory}
        />
      ) : null}
      <DeliveriesBody
        activeTab={activeTab}
        state={deliveries.state}
        refreshing={deliveries.refreshing}
        onRetry={deliveries.retry}
        sections={deliveries.sections}
        onRefresh={deliveries.refreshList}
        onOpen={deliveries.openItem}
        onMarkDone={deliveries.markDone}
        isMarking={deliveries.isMarking}
      />
      <DetailModal
        item={deliveries.item}
        currency={deliveries.currency}
        activeTab={activeTab}
        onClose={deliveries.closeItem}
        onMarkDone={deliveries.markDone}
        isMarking={deliveries.isMarking}
        t={t}
      />
      <DatePicker
        visible={filters.open === 'from'}
        title={t('fromDate')}
        value={filters.from}
        onSelect={filters.selectFrom}
        onClose={filters.close}
      />
      <DatePicker
        visible={filters.open === 'to'}
        title={t('toDate')}
        value={filters.to}
        onSelect={filters.selectTo}
        onClose={filters.close}
      />
      <StatusSheet
        visible={filters.open === 'status'}
        value={filters.statusFilter}
        onSelect={filters.selectStatus}
        onClose={filters.close}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.secondary },
});
