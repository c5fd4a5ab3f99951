/*
 * Draws one delivery as a card: time and status, customer, the route from pickup to destination,
 * and below that the actions that apply. Field values go through text helpers before they are
 * shown, as a record's fields may be missing or mistyped. The card decides nothing about marking
 * itself; `markable` and `marking` come from the list, and presses leave through `onOpen` and
 * `onMarkDone`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/ui/Icon';
import { stringOrNumberText } from '@/features/shared/json';
import { isolateIn } from '@/i18n/bidi';
import { useLanguage } from '@/i18n/LanguageContext';
import { letterSpacingFor } from '@/i18n/languages';
import { openUrl } from '@/platform/openUrl';
import { Palette, Tokens } from '@/theme/colors';

import { deliveryLine, mapsUrl, pickupLine, type DeliveryItem } from './delivery';
import { MarkDoneButton } from './MarkDoneButton';
import { StatusBadge } from './StatusBadge';

/**
 * Shared by the pickup dot and the Maps button, so both change together.
 */
const BLUE = Tokens.info;

interface Props {
  item: DeliveryItem;
  /** Whether the Mark Done button shows (today tab, scheduled delivery). */
  markable: boolean;
  /** Whether this delivery's Mark Done request runs. */
  marking: boolean;
  /**
   * Gets the whole record, whereas `onMarkDone` gets the id alone.
   */
  onOpen: (item: DeliveryItem) => void;
  onMarkDone: (id: DeliveryItem['id']) => void;
}

// One card of the list. Memoised on its record: a mark changes one record, so only that card
// draws again. The action row sits beside, not inside, the card's own button, so that no
// control is nested in another; its empty space still opens the sheet.
function DeliveryCardView({ item, markable, marking, onOpen, onMarkDone }: Props) {
  const { t } = useLanguage();
  // `||` and not `??`, because an empty text must also fall back to the word for any time.
  const time = stringOrNumberText(item.d_time) || t('anytime');
  const name = stringOrNumberText(item.user_name);
  // Read left to right also under a right-to-left layout.
  const phone = isolateIn(t('phone'), stringOrNumberText(item.user_phone));
  const pickup = pickupLine(item);
  const destination = deliveryLine(item);
  // Without a usable position this is falsy and the Maps button is left out.
  const maps = mapsUrl(item);
  // Used by both the card body and the empty space of the action row, so a tap on either opens the
  // same record.
  const open = () => onOpen(item);
  // The action row is drawn only if it would hold a button; otherwise its border and padding would
  // leave an empty strip. Inside it the filling Pressable comes first, so that the buttons after
  // it lie on top and take their own presses, while taps in the gaps reach the filler. It is
  // hidden from screen readers, as the card body already offers the same action.
  return (
    <View style={styles.card} testID="delivery-card">
      {/* Named by its own texts, in reading order, so that the name matches what shows. */}
      <Pressable role="button" onPress={open} style={styles.body}>
        <View style={styles.topRow}>
          <View style={styles.time}>
            <Icon name="schedule" size={16} color={Palette.gray} />
            <Text style={styles.timeText}>{time}</Text>
          </View>
          <StatusBadge status={item.delivery_status} t={t} />
        </View>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.phone}>{phone}</Text>
        <View style={styles.route}>
          <Stop colour={BLUE} label={t('pickup')} line={pickup} joined />
          <Stop colour={Palette.success} label={t('deliveryLabel')} line={destination} />
        </View>
      </Pressable>
      {markable || maps ? (
        <View style={styles.actions}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={open}
            accessible={false}
            importantForAccessibility="no"
          />
          {markable ? (
            <MarkDoneButton
              label={t('markDone')}
              busy={marking}
              onPress={() => onMarkDone(item.id)}
              style={[styles.button, styles.markButton]}
              textStyle={styles.buttonText}
            />
          ) : null}
          {maps ? (
            <Pressable
              role="button"
              accessibilityLabel={t('maps')}
              onPress={() => openUrl(maps)}
              style={[styles.button, styles.mapsButton]}
            >
              <Icon name="map" size={18} color={Palette.white} />
              <Text style={styles.buttonText}>{t('maps')}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * One end of the route: a coloured dot on a narrow rail, with a label and a single line of text
 * beside it. The text is cut with an ellipsis, so a long address cannot make the card taller.
 */
function Stop({
  colour,
  label,
  line,
  joined = false,
}: {
  colour: string;
  label: string;
  line: string;
  /**
   * Draws the line below the dot that leads to the next stop; set on the pickup, left out on the
   * destination, where the route ends.
   */
  joined?: boolean;
}) {
  // Needed for the letter spacing alone: 0.5 is the wished value, and `letterSpacingFor` decides
  // what the language gets.
  const { language } = useLanguage();
  return (
    <View style={styles.stop}>
      <View style={styles.rail}>
        <View style={[styles.dot, { backgroundColor: colour }]} />
        {joined ? <View style={styles.join} /> : null}
      </View>
      <View style={styles.stopText}>
        <Text style={[styles.stopLabel, { letterSpacing: letterSpacingFor(language, 0.5) }]}>
          {label}
        </Text>
        <Text style={styles.stopLine} numberOfLines={1} ellipsizeMode="tail">
          {line}
        </Text>
      </View>
    </View>
  );
}

/**
 * The shallow comparison works only while `item`, `onOpen` and `onMarkDone` keep their identity
 * between renders. `marking` is passed as a boolean for this reason: when the list's `isMarking`
 * function is replaced, just the cards whose answer differs draw again. Passing the function
 * itself would redraw every card on each mark.
 */
export const DeliveryCard = memo(DeliveryCardView);

/**
 * `join` has `flex: 1`, so the line stretches with the text beside it and never gets shorter than
 * 14. `markButton` takes the width that the Maps button leaves, or the whole row when it stands
 * alone. `overflow: 'hidden'` clips the contents to the rounded corners of the card.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.white,
    borderRadius: 14,
    marginHorizontal: 16,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: Palette.border,
    overflow: 'hidden',
  },
  body: { padding: 14 },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  time: { flexDirection: 'row', alignItems: 'center' },
  timeText: { marginStart: 6, fontSize: 13, color: Palette.gray, fontWeight: '600' },
  name: { fontSize: 16, fontWeight: '700', color: Tokens.textStrong },
  phone: { fontSize: 13, color: Palette.gray, marginTop: 2 },
  route: { marginTop: 12 },
  stop: { flexDirection: 'row' },
  rail: { width: 14, alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 4 },
  join: { width: 2, flex: 1, minHeight: 14, backgroundColor: Tokens.faint, marginVertical: 2 },
  stopText: { flex: 1, marginStart: 10, paddingBottom: 8 },
  stopLabel: {
    fontSize: 11,
    fontWeight: '700',
    color: Palette.gray,
    textTransform: 'uppercase',
  },
  stopLine: { fontSize: 14, color: Tokens.textDark, marginTop: 1 },
  actions: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: Palette.border,
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 10,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 14,
    gap: 6,
  },
  markButton: { flex: 1, backgroundColor: Palette.success },
  mapsButton: { backgroundColor: BLUE },
  buttonText: { color: Palette.white, fontWeight: '700', fontSize: 14 },
});
