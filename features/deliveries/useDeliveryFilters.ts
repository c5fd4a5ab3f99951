import { useState } from 'react';

import { useLanguage } from '@/i18n/LanguageContext';
import { showAlert } from '@/platform/alerts';

// The history's date range and status, and which of their sheets is open. Choosing loads
// nothing: the next history load takes the values as they stand.
export function useDeliveryFilters(initialFrom: () => string, initialTo: () => string) {
  const { t } = useLanguage();
  const [from, setFrom] = useState(initialFrom);
  const [to, setTo] = useState(initialTo);
  const [statusFilter, setStatusFilter] = useState('');
  const [open, setOpen] = useState<'from' | 'to' | 'status' | null>(null);

  return {
    from,
    to,
    statusFilter,
    query: { from, to, status: statusFilter },
    open,
    show: setOpen,
    close: () => setOpen(null),
    // A start after the end would ask for a range no delivery falls in; the end moves along.
    selectFrom: (date: string) => {
      setFrom(date);
      if (date > to) setTo(date);
    },
    selectTo: (date: string) => {
      if (date < from) showAlert(t('error'), t('invalidDateRange'));
      else setTo(date);
    },
    selectStatus: setStatusFilter,
  };
}
