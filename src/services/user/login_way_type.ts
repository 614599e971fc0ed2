/** The ways a user can sign in; JSON and page parameters carry the member's name. */
export class LoginWayType {
  static readonly noLogin = new LoginWayType('noLogin', 0);
  static readonly wxLogin = new LoginWayType('wxLogin', 1, 'assets/wechat_login.png');
  static readonly phoneLogin = new LoginWayType('phoneLogin', 2);
  static readonly passwordLogin = new LoginWayType('passwordLogin', 3);
  static readonly enterpriseWxLogin = new LoginWayType('enterpriseWxLogin', 4);
  static readonly appleLogin = new LoginWayType('appleLogin', 5, 'assets/apple_login.png');
  static readonly oneClickLogin = new LoginWayType('oneClickLogin', 6);

  static readonly values: readonly LoginWayType[] = [
    LoginWayType.noLogin,
    LoginWayType.wxLogin,
    LoginWayType.phoneLogin,
    LoginWayType.passwordLogin,
    LoginWayType.enterpriseWxLogin,
    LoginWayType.appleLogin,
    LoginWayType.oneClickLogin,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
    readonly icon?: string,
  ) {}

  /** The member whose name equals `text` ignoring case; `noLogin` when none does. */
  static fromString(text: string | null | undefined): LoginWayType {
    const lower = (text ?? '').toLowerCase();
    return LoginWayType.values.find((v) => v.name.toLowerCase() === lower) ?? LoginWayType.noLogin;
  }

  toString(): string {
    return this.name;
  }
}
