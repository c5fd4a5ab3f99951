import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { cardStyles } from './cardStyles';

/** What a form card of the account screen gets: its inputs, their change, and its save. */
export interface FormCardProps<I> {
  inputs: I;
  onChange: (field: keyof I, value: string) => void;
  saving: boolean;
  onSave: () => void;
}

/** The frame of one section card: the card and its heading. */
export function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={cardStyles.card}>
      <Text style={cardStyles.title} role="heading">
        {title}
      </Text>
      {children}
    </View>
  );
}
