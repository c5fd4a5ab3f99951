/*
 * Draws the detail sheet for one delivery and hands every decision back to its caller. The caller
 * opens it by passing a delivery and closes it by passing null; the component keeps only a copy of
 * the last delivery. Raw reply fields become text through the readers in the delivery and date
 * modules, then go into label and value rows. Below them stand up to three buttons: maps when
 * there are coordinates, Mark Done when the tab and status allow it, and close.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/ui/Icon';
import { Sheet } from '@/components/ui/Sheet';
import { stringOrNumberText } from '@/features/shared/json';
import { isolateIn } from '@/i18n/bidi';
import type { StringKey } from '@/i18n/LanguageContext';
import { END_TEXT_ALIGN } from '@/platform/endTextAlign';
import { openUrl, telUrl } from '@/platform/openUrl';
import { Palette, Tokens } from '@/theme/colors';

import { fmtDate } from './dates';
import {
  canMarkDone,
  deliveryLine,
  feeText,
  mapsUrl,
  pickupLine,
  type DeliveryItem,
  type DeliveryTab,
} from './delivery';
import { MarkDoneButton } from './MarkDoneButton';
import { StatusBadge } from './StatusBadge';

const BLUE = Tokens.info;
/**
 * Fills the time and category rows when their text is empty, through `||`. Meal, customer, phone
 * and address have no such fallback and stay blank. `feeText` writes the same character itself for
 * a fee that is not a number, so a change here has to be made there too.
 */
const DASH = '—';

/**
 * Everything known about one delivery, as it was when its card was pressed. Mark Done starts
 * the screen's confirmation and closes the sheet at once, whatever the rider then answers.
 */
export function DetailModal({
  item,
  currency,
  activeTab,
  onClose,
  onMarkDone,
  isMarking,
  t,
}: {
  /**
   * Null hides the sheet, and nothing else does: visibility is read from this prop alone.
   */
  item: DeliveryItem | null;
  /**
   * Put straight before the amount with no space between, so "$" and a fee of 25 give "$25.00".
   */
  currency: string;
  activeTab: DeliveryTab;
  /**
   * Has to make the caller pass a null `item`, or the sheet stays open. The sheet itself, the
   * close button and Mark Done all call it.
   */
  onClose: () => void;
  /**
   * Gets the id as the reply sent it, which may be a number, a text or missing, since the field is
   * typed unknown.
   */
  onMarkDone: (id: DeliveryItem['id']) => void;
  /** Whether a delivery's Mark Done request runs. */
  isMarking: (id: DeliveryItem['id']) => boolean;
  t: (key: StringKey) => string;
}) {
  // The last delivery shown stays drawn while the sheet slides away.
  const [shown, setShown] = useState<DeliveryItem | null>(item);
  // Setting state while rendering makes React render again at once with the new value, before
  // anything is drawn. The comparison is by reference and ends the loop: on the second pass
  // `shown` is already `item`. Without it the component would render until React throws. A null
  // `item` is skipped, so closing does not wipe the kept delivery.
  if (item && item !== shown) setShown(item);
  // Null only until a first delivery has been passed; the sheet then has no body at all.
  // Afterwards the buttons and rows read this value, never `item`, so they still work from a full
  // delivery while the sheet closes.
  const delivery = item ?? shown;
  // Null when either coordinate is missing, which removes the maps button. A numeric 0 counts as
  // missing: lat 0 with lng 77.5 gives no button, while the text "0" with 77.5 gives one.
  const maps = delivery ? mapsUrl(delivery) : null;
  // The status must be exactly "scheduled" and the tab "today"; the same scheduled delivery opened
  // from another tab shows no Mark Done button.
  const markable = delivery ? canMarkDone(delivery, activeTab) : false;

  return (
    <Sheet
      visible={item !== null}
      title={t('deliveryDetails')}
      closeLabel={t('close')}
      onClose={onClose}
    >
      {delivery ? (
        <ScrollView showsVerticalScrollIndicator={false}>
          <DetailRow
            label={t('date')}
            value={fmtDate(stringOrNumberText(delivery.delivery_date))}
          />
          <DetailRow label={t('time')} value={stringOrNumberText(delivery.d_time) || DASH} />
          <DetailRow label={t('meal')} value={stringOrNumberText(delivery.meal_name)} />
          <DetailRow
            label={t('category')}
            value={stringOrNumberText(delivery.meal_type_name) || DASH}
          />
          <DetailRow label={t('customer')} value={stringOrNumberText(delivery.user_name)} />
          <DetailRow label={t('phone')} value={stringOrNumberText(delivery.user_phone)} phone />
          <DetailRow label={t('address')} value={deliveryLine(delivery)} />
          <DetailRow label={t('pickup')} value={pickupLine(delivery)} />
          <DetailRow label={t('riderFee')} value={feeText(currency, delivery.rider_fee)} />
          <View style={styles.row} testID="detail-row">
            <Text style={styles.label}>{t('status')}</Text>
            <View style={styles.valueBox}>
              <StatusBadge status={delivery.delivery_status} t={t} />
            </View>
          </View>
          <View style={styles.actions}>
            {maps ? (
              <Pressable
                role="button"
                accessibilityLabel={t('openInMaps')}
                onPress={() => openUrl(maps)}
                style={[styles.button, styles.mapsButton]}
              >
                <Icon name="map" size={18} color={Palette.white} />
                <Text style={styles.buttonText}>{t('openInMaps')}</Text>
              </Pressable>
            ) : null}
            {markable ? (
              <MarkDoneButton
                label={t('markDone')}
                busy={isMarking(delivery.id)}
                onPress={() => {
                  // The id is read from `delivery` and handed over before the close is asked for,
                  // so the request to confirm never depends on what the caller clears in
                  // `onClose`.
                  onMarkDone(delivery.id);
                  onClose();
                }}
                style={[styles.button, styles.shared, styles.markButton]}
                textStyle={styles.buttonText}
              />
            ) : null}
            <Pressable
              role="button"
              accessibilityLabel={t('close')}
              onPress={onClose}
              style={[styles.button, styles.shared, styles.closeButton]}
            >
              <Text style={styles.closeText}>{t('close')}</Text>
            </Pressable>
          </View>
        </ScrollView>
      ) : null}
    </Sheet>
  );
}

/** A label in the first third, its value in the other two; a phone value dials when pressed. */
function DetailRow({
  label,
  value,
  phone = false,
}: {
  label: string;
  value: string;
  /**
   * Colours the value blue and, when it is not empty, makes it pressable. An empty number falls to
   * the plain text branch, so there is no button that would dial nothing.
   */
  phone?: boolean;
}) {
  // The link and the accessibility label take the value as it is; only the drawn text goes through
  // `isolateIn`, so whatever that adds for display never reaches the dialler.
  return (
    <View style={styles.row} testID="detail-row">
      <Text style={styles.label}>{label}</Text>
      <View style={styles.valueBox}>
        {phone && value !== '' ? (
          <Pressable
            role="button"
            accessibilityLabel={value}
            onPress={() => openUrl(telUrl(value))}
          >
            <Text style={[styles.value, styles.phone]} testID="detail-value">
              {isolateIn(label, value)}
            </Text>
          </Pressable>
        ) : (
          <Text style={[styles.value, phone && styles.phone]} testID="detail-value">
            {value}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * `flex` 1 and 2 split a 300-wide row into 100 for the label and 200 for the value. In the
 * actions, the `shared` buttons start at 110 and grow, while the maps button keeps its content
 * width. With 320 available and a maps button of 150, maps and Mark Done take 150 + 10 + 110 = 270
 * and stretch to fill the line; close no longer fits, wraps and fills the next line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: Palette.border,
  },
  label: { flex: 1, fontSize: 14, color: Palette.gray },
  valueBox: { flex: 2, alignItems: 'flex-end' },
  // A value that wraps keeps every line against the row's end, under its first line.
  value: { fontSize: 14, fontWeight: '600', color: Tokens.textStrong, textAlign: END_TEXT_ALIGN },
  phone: { color: BLUE },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 18 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
    gap: 6,
  },
  shared: { flexGrow: 1, flexBasis: 110 },
  mapsButton: { backgroundColor: BLUE },
  markButton: { backgroundColor: Palette.success },
  closeButton: { backgroundColor: Tokens.neutralTint },
  buttonText: { color: Palette.white, fontWeight: '700', fontSize: 15 },
  closeText: { color: Tokens.textDark, fontWeight: '700', fontSize: 15 },
});
