// iOS does not resize the window for the keyboard, so content is padded by its height.
export const keyboardAvoidingBehavior = 'padding' as const;
