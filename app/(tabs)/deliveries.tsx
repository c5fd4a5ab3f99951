import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListData,
  type SectionListRenderItem,
} from 'react-native';

import { RiderApi } from '@/api/riderApi';
import type { DeliveryFilters, DeliveryTab } from '@/api/types';
import { BusyView } from '@/components/ui/BusyView';
import { ScreenHeader } from '@/components/ui/ScreenHeader';
import { addDays, refMoment, todayStr } from '@/features/deliveries/dates';
import { DatePicker } from '@/features/deliveries/DatePicker';
import { DeliveryCard } from '@/features/deliveries/DeliveryCard';
import {
  canMarkDone,
  readDeliveriesReply,
  sameId,
  text,
  type DeliveryItem,
} from '@/features/deliveries/delivery';
import { DetailModal } from '@/features/deliveries/DetailModal';
import { FilterBar } from '@/features/deliveries/FilterBar';
import { groupByDate, type DeliverySection } from '@/features/deliveries/groupByDate';
import { SectionHeader } from '@/features/deliveries/SectionHeader';
import { StatusSheet } from '@/features/deliveries/StatusSheet';
import { TabRow } from '@/features/deliveries/TabRow';
import { tabInfo } from '@/features/deliveries/tabs';
import { useLanguage } from '@/i18n/LanguageContext';
import { showAlert } from '@/platform/alerts';
import { Palette } from '@/theme/Palette';

const MARK_FALLBACK = 'Could not update delivery.';

const keyOf = (item: DeliveryItem, index: number) => `${text(item.id)}#${index}`;

/** The id as the service gave it, for the mark request. */
const idOf = (id: unknown): string | number =>
  typeof id === 'number' || typeof id === 'string' ? id : text(id);

// The rider's work list: today, upcoming and past deliveries in date sections. Only the reply
// to the latest load is shown, so a slow answer for one tab never lands under another tab.
export default function Deliveries() {
  const { t } = useLanguage();
  const router = useRouter();

  const [activeTab, setActiveTab] = useState<DeliveryTab>('today');
  const [list, setList] = useState<DeliveryItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [currency, setCurrency] = useState('');
  const [item, setItem] = useState<DeliveryItem | null>(null);
  const [from, setFrom] = useState(() => addDays(refMoment(), -7));
  const [to, setTo] = useState(() => todayStr());
  const [statusFilter, setStatusFilter] = useState('');
  const [fromPickerVisible, setFromPickerVisible] = useState(false);
  const [toPickerVisible, setToPickerVisible] = useState(false);
  const [statusSheetVisible, setStatusSheetVisible] = useState(false);

  const latestLoad = useRef(0);
  const shownOnce = useRef(false);

  const loadDeliveries = useCallback(async (tab: DeliveryTab, filters?: DeliveryFilters) => {
    const ticket = ++latestLoad.current;
    let result: ReturnType<typeof readDeliveriesReply> = null;
    try {
      result = readDeliveriesReply(await RiderApi.riderDeliveries(tab, filters));
    } catch {
      result = null;
    }
    if (ticket !== latestLoad.current) return;
    if (result) {
      setList(result.list);
      setCurrency(result.currency);
    } else {
      setList([]);
    }
    setLoading(false);
    setRefreshing(false);
  }, []);

  // The history always goes with the filters as they stand now, pressed Filter or not.
  const loadTab = useCallback(
    (tab: DeliveryTab) =>
      loadDeliveries(tab, tab === 'history' ? { from, to, status: statusFilter } : undefined),
    [loadDeliveries, from, to, statusFilter],
  );

  useEffect(() => {
    if (shownOnce.current) return;
    shownOnce.current = true;
    void loadDeliveries('today');
  }, [loadDeliveries]);

  const switchTab = (tab: DeliveryTab) => {
    setActiveTab(tab);
    setList([]);
    setLoading(true);
    void loadTab(tab);
  };

  const refreshList = () => {
    setRefreshing(true);
    void loadTab(activeTab);
  };

  const applyHistory = () => {
    setLoading(true);
    setList([]);
    void loadTab('history');
  };

  const confirmMark = useCallback(
    async (id: unknown) => {
      try {
        const reply = await RiderApi.riderMarkDelivered(idOf(id));
        if (reply.msg === 'done') {
          setList((current) =>
            current.map((d) => (sameId(d.id, id) ? { ...d, delivery_status: 'delivered' } : d)),
          );
        } else {
          showAlert(t('error'), text(reply.error) || MARK_FALLBACK);
        }
      } catch {
        showAlert(t('error'), t('networkError'));
      }
    },
    [t],
  );

  const markDone = useCallback(
    (id: unknown) => {
      showAlert(t('markAsDelivered'), t('confirmDelivery'), [
        { text: t('cancel'), style: 'cancel' },
        { text: t('yesDone'), onPress: () => void confirmMark(id) },
      ]);
    },
    [t, confirmMark],
  );

  const selectTo = (date: string) => {
    if (date < from) showAlert(t('error'), t('invalidDateRange'));
    else setTo(date);
  };

  const sections = useMemo(() => groupByDate(list), [list]);
  const tab = tabInfo(activeTab);

  const renderItem = useCallback<SectionListRenderItem<DeliveryItem, DeliverySection>>(
    ({ item: delivery }) => (
      <DeliveryCard
        item={delivery}
        markable={canMarkDone(delivery, activeTab)}
        onOpen={setItem}
        onMarkDone={markDone}
      />
    ),
    [activeTab, markDone],
  );

  const renderSectionHeader = useCallback(
    ({ section }: { section: SectionListData<DeliveryItem, DeliverySection> }) => (
      <SectionHeader title={section.title} count={section.data.length} badge={tab.badge} />
    ),
    [tab.badge],
  );

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t('deliveries')}
        onBack={() => {
          if (router.canGoBack()) router.back();
        }}
      />
      <TabRow activeTab={activeTab} onPress={switchTab} />
      {activeTab === 'history' ? (
        <FilterBar
          from={from}
          to={to}
          statusFilter={statusFilter}
          onFromPress={() => setFromPickerVisible(true)}
          onToPress={() => setToPickerVisible(true)}
          onStatusPress={() => setStatusSheetVisible(true)}
          onFilter={applyHistory}
        />
      ) : null}
      {loading ? (
        <BusyView />
      ) : sections.length === 0 ? (
        <View style={styles.empty}>
          <MaterialIcons name={tab.emptyIcon} size={64} color="#cbd5e1" />
          <Text style={styles.emptyText}>{t(tab.emptyText)}</Text>
        </View>
      ) : (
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
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refreshList}
              colors={[Palette.primary]}
              tintColor={Palette.primary}
            />
          }
        />
      )}
      <DetailModal
        item={item}
        currency={currency}
        activeTab={activeTab}
        onClose={() => setItem(null)}
        onMarkDone={markDone}
        t={t}
      />
      <DatePicker
        visible={fromPickerVisible}
        title={t('fromDate')}
        value={from}
        onSelect={setFrom}
        onClose={() => setFromPickerVisible(false)}
      />
      <DatePicker
        visible={toPickerVisible}
        title={t('toDate')}
        value={to}
        onSelect={selectTo}
        onClose={() => setToPickerVisible(false)}
      />
      <StatusSheet
        visible={statusSheetVisible}
        value={statusFilter}
        onSelect={setStatusFilter}
        onClose={() => setStatusSheetVisible(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.secondary },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { marginTop: 12, fontSize: 15, color: '#6b7280', textAlign: 'center' },
  listContent: { paddingBottom: 24 },
});
