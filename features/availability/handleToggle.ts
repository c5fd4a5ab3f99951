import { RiderApi } from '@/api/riderApi';

/**
 * What a screen lends the availability toggle: its held record, where the flag lives in it, and
 * its busy flag. `writeFlag` must change only the flag, in the record held at the moment of the
 * write (a reload may have replaced the record since the tap), and do nothing when none is held.
 */
export interface AvailabilityTarget<R> {
  currentRecord(): R | null | undefined;
  readFlag(record: R): unknown;
  writeFlag(value: unknown): void;
  isBusy(): boolean;
  setBusy(busy: boolean): void;
}

/** Exactly the number 1 means online; anything else (0, null, absent, the text "1") offline. */
export function isOnline(flag: unknown): boolean {
  return flag === 1;
}

/**
 * Switches the rider between online and offline: the switch flips at once, the service's
 * answer then wins, and a refusal or a failure puts the previous value back. Nothing is shown.
 */
export async function handleToggle<R>(
  target: AvailabilityTarget<R>,
  toggle: () => Promise<{ msg?: unknown; is_active?: unknown }> = RiderApi.riderToggleActive,
): Promise<void> {
  const record = target.currentRecord();
  if (!record || target.isBusy()) return;
  target.setBusy(true);
  const previous = target.readFlag(record);
  target.writeFlag(isOnline(previous) ? 0 : 1);
  try {
    const reply = await toggle();
    target.writeFlag(reply.msg === 'done' ? reply.is_active : previous);
  } catch {
    target.writeFlag(previous);
  } finally {
    target.setBusy(false);
  }
}
