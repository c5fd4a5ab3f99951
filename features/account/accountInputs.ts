import type { InfoInputs } from './profileReading';

/** The password card's three inputs; they stay as typed across loads. */
export interface PasswordInputs {
  currentPasswordInput: string;
  newPasswordInput: string;
  confirmPasswordInput: string;
}

/** Everything the rider types on the account screen, kept across section switches. */
export type AccountInputs = InfoInputs & PasswordInputs;

export const clearedPasswords: PasswordInputs = {
  currentPasswordInput: '',
  newPasswordInput: '',
  confirmPasswordInput: '',
};

export const emptyInputs: AccountInputs = {
  nameInput: '',
  phoneInput: '',
  vehicleTypeInput: '',
  vehicleNumberInput: '',
  ...clearedPasswords,
};
