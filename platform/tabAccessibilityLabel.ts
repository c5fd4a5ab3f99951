import type { TabAccessibilityLabel } from './tabAccessibilityLabel.types';

// Android and the web: a bar button is named by its title and the platform announces its place
// itself.
export const tabAccessibilityLabel: TabAccessibilityLabel = () => undefined;
