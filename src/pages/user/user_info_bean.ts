/** The logged-in user and every administrator record (full reader and writer to come). */
export class UserInfoBean {
  id: number | null = null;
  username: string | null = null;
  phone: string | null = null;
  gender = 1;
  addMaintainer = false;
  roleList: unknown[] = [];

  /** The record every login starts with. */
  static fresh(): UserInfoBean {
    return new UserInfoBean();
  }
}
