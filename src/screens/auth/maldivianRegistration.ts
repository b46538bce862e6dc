import type { MaldivianRegisterBody } from '../../services/ApiService';

/** One row of the registration's atoll list: the label is shown, the value is sent as "atoll". */
export interface AtollOption {
  value: string;
  label: string;
}

export const ATOLL_OPTIONS: readonly AtollOption[] = [
  { value: 'Male', label: 'Malé City' },
  { value: 'Addu', label: 'Addu City' },
  { value: 'Fuvahmulah', label: 'Fuvahmulah City' },
  { value: 'Alifu Alifu', label: 'Alifu Alifu Atoll (North Ari)' },
  { value: 'Alifu Dhaalu', label: 'Alifu Dhaalu Atoll (South Ari)' },
  { value: 'Baa', label: 'Baa Atoll' },
  { value: 'Dhaalu', label: 'Dhaalu Atoll' },
  { value: 'Faafu', label: 'Faafu Atoll' },
  { value: 'Gaafu Alifu', label: 'Gaafu Alifu Atoll (North Huvadhu)' },
  { value: 'Gaafu Dhaalu', label: 'Gaafu Dhaalu Atoll (South Huvadhu)' },
  { value: 'Gnaviyani', label: 'Gnaviyani Atoll' },
  { value: 'Haa Alifu', label: 'Haa Alifu Atoll' },
  { value: 'Haa Dhaalu', label: 'Haa Dhaalu Atoll' },
  { value: 'Kaafu', label: 'Kaafu Atoll' },
  { value: 'Laamu', label: 'Laamu Atoll' },
  { value: 'Lhaviyani', label: 'Lhaviyani Atoll' },
  { value: 'Meemu', label: 'Meemu Atoll' },
  { value: 'Noonu', label: 'Noonu Atoll' },
  { value: 'Raa', label: 'Raa Atoll' },
  { value: 'Shaviyani', label: 'Shaviyani Atoll' },
  { value: 'Thaa', label: 'Thaa Atoll' },
  { value: 'Vaavu', label: 'Vaavu Atoll' },
];

/** The phone form as typed; `atoll` is the chosen row's value, empty while none is chosen. */
export interface MaldivianFormInputs {
  fullName: string;
  address: string;
  atoll: string;
  island: string;
  idCardNo: string;
  phone: string;
  password: string;
  passwordConfirmation: string;
  referralCode: string;
}

/**
 * The form's checks in their order; the first that fails gives the one message shown. Lengths and
 * formats are left to the back end, whose reply decides.
 */
export function maldivianFormError(form: MaldivianFormInputs): string | undefined {
  if (form.fullName.trim() === '') return 'Full name is required';
  if (form.address.trim() === '') return 'Address is required';
  if (form.atoll === '') return 'Please select your atoll';
  if (form.island.trim() === '') return 'Island is required';
  if (form.idCardNo.trim() === '') return 'ID Card number is required';
  if (form.phone.trim() === '') return 'Phone number is required';
  if (form.password === '') return 'Password is required';
  if (form.password !== form.passwordConfirmation) return 'Passwords do not match';
  return undefined;
}

/** The request body, keys in the order the back end documents; passwords go as typed. */
export function maldivianRegistrationForm(form: MaldivianFormInputs): MaldivianRegisterBody {
  const body: MaldivianRegisterBody = {
    full_name: form.fullName.trim(),
    address: form.address.trim(),
    atoll: form.atoll,
    island: form.island.trim(),
    id_card_no: form.idCardNo.trim().toUpperCase(),
    phone_mv: form.phone.trim(),
    password: form.password,
    password_confirmation: form.passwordConfirmation,
  };
  const referralCode = form.referralCode.trim().toUpperCase();
  if (referralCode !== '') body.referral_code = referralCode;
  return body;
}
