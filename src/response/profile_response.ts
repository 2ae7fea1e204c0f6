/*
 * Flattens the nested data object of a profile answer into one record, pairing each field with its
 * key path and reader. A refusal sets the profile fields to '' and success to false. It takes its
 * message through textForm, where an accepted answer uses asTextOrAbsent.
 */
import {
  asBoolOrAbsent,
  asTextForm,
  asTextFormOrEmpty,
  asTextOrAbsent,
  record,
  textForm,
} from '../api_provider/reading';

export const ProfileResponse = record(
  {
    message: ['message', asTextOrAbsent],
    username: ['data.username', asTextOrAbsent],
    email: ['data.email', asTextOrAbsent],
    id: ['data.id', asTextForm],
    mobile: ['data.mobile', asTextOrAbsent],
    /** Full address of the profile picture. */
    image: ['data.image', asTextOrAbsent],
    firstName: ['data.first_name', asTextOrAbsent],
    lastName: ['data.last_name', asTextOrAbsent],
    allBalance: ['data.all_balance', asTextFormOrEmpty],
    usedBalance: ['data.used_balance', asTextFormOrEmpty],
    success: ['success', asBoolOrAbsent],
  },
  (json) => ({
    message: textForm(json, 'message'),
    username: '',
    email: '',
    id: '',
    mobile: '',
    image: '',
    firstName: '',
    lastName: '',
    allBalance: '',
    usedBalance: '',
    success: false,
  }),
);
export type ProfileResponse = InstanceType<typeof ProfileResponse>;
