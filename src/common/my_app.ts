import { UserInfoBean } from './bean/user_info_bean';

export const DEFAULT_UPLOAD_CONFIG: Readonly<Record<string, string>> = { VIDEO: '100', FILE: '10', PICTURE: '5' };

/** App-wide state read by every screen; alive for the process, never stored here. */
export class MyApp {
  /** The token record in memory, mirror of the preference "token"; {} means no login. */
  static token: Record<string, unknown> = {};
  static userInfo: UserInfoBean = UserInfoBean.fresh();
  /** Granted menu permission ids; null stands for an id the server left out. */
  static userPermissionList: (number | null)[] = [];
  /** Largest size of one upload per kind, in MB as text. */
  static uploadConfig: Record<string, string> = { ...DEFAULT_UPLOAD_CONFIG };

  static hasPermission(id: number): boolean {
    return MyApp.userPermissionList.includes(id);
  }
}
