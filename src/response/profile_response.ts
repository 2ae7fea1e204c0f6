import {
  type Fields,
  type JsonObject,
  boolOrAbsent,
  objectRequired,
  textForm,
  textFormOrEmpty,
  textOrAbsent,
} from '../api_provider/reading';

export class ProfileResponse {
  message: string | undefined;
  username: string | undefined;
  email: string | undefined;
  id: string;
  mobile: string | undefined;
  /** Full address of the profile picture. */
  image: string | undefined;
  firstName: string | undefined;
  lastName: string | undefined;
  allBalance: string;
  usedBalance: string;
  success: boolean | undefined;

  constructor(f: Fields<ProfileResponse>) {
    this.message = f.message;
    this.username = f.username;
    this.email = f.email;
    this.id = f.id;
    this.mobile = f.mobile;
    this.image = f.image;
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.allBalance = f.allBalance;
    this.usedBalance = f.usedBalance;
    this.success = f.success;
  }

  static fromJson(json: JsonObject): ProfileResponse {
    const message = textOrAbsent(json, 'message');
    const data = objectRequired(json, 'data');
    return new ProfileResponse({
      message,
      username: textOrAbsent(data, 'username', 'data'),
      email: textOrAbsent(data, 'email', 'data'),
      id: textForm(data, 'id'),
      mobile: textOrAbsent(data, 'mobile', 'data'),
      image: textOrAbsent(data, 'image', 'data'),
      firstName: textOrAbsent(data, 'first_name', 'data'),
      lastName: textOrAbsent(data, 'last_name', 'data'),
      allBalance: textFormOrEmpty(data, 'all_balance'),
      usedBalance: textFormOrEmpty(data, 'used_balance'),
      success: boolOrAbsent(json, 'success'),
    });
  }

  static withError(json: JsonObject): ProfileResponse {
    return new ProfileResponse({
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
    });
  }
}
