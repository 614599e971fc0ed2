/*
 * Turns loosely typed JSON into a user with every field filled, and back again. `fromJson` passes
 * raw values through the two tolerant readers into the constructor, which supplies the defaults,
 * and `toJson` writes the same keys. Both the sign-in answer and the stored copy take this path,
 * so the two key lists have to stay in step.
 */
import { jsonText, jsonToIntOrNull } from '../../common/json_extension';
import type { IKUserInfo } from '../../plugin/user_store_plugin';
import { LoginWayType } from './login_way_type';

/**
 * Missing and null values become an empty string, text is kept as it is, and other values are
 * converted by `jsonText`.
 */
function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : jsonText(v);
}

/**
 * Goes through text first, so 42 and '42' both give 42; null or text that is not a number gives
 * the fallback.
 */
function int(v: unknown, fallback: number): number {
  if (v === null || v === undefined) return fallback;
  return jsonToIntOrNull(jsonText(v)) ?? fallback;
}

export interface UserInfoFields {
  accessToken?: string;
  refreshToken?: string;
  email?: string;
  expiresIn?: number;
  organizationId?: number;
  organizationName?: string;
  scope?: string;
  tokenType?: string;
  username?: string;
  mobileNumber?: string;
  userId?: number;
  userType?: string;
  needBind?: boolean;
  lgToken?: string;
  loginWayType?: LoginWayType;
  vipId?: string;
}

/** The signed-in user: the token answer of the auth gateway and the stored "kUserInfo". */
export class UserInfoModel implements IKUserInfo {
  /**
   * The fields stay writable because the held user is updated in place, as when `KUserUtil` fills
   * in `vipId` and then saves the same object.
   */
  accessToken: string;
  refreshToken: string;
  email: string;
  expiresIn: number;
  organizationId: number;
  organizationName: string;
  scope: string;
  tokenType: string;
  username: string;
  mobileNumber: string;
  userId: number;
  userType: string;
  needBind: boolean;
  lgToken: string;
  loginWayType: LoginWayType;
  vipId: string;

  constructor(f: UserInfoFields = {}) {
    this.accessToken = f.accessToken ?? '';
    this.refreshToken = f.refreshToken ?? '';
    this.email = f.email ?? '';
    this.expiresIn = f.expiresIn ?? 0;
    // -1 marks an id that was not given. `??` replaces only null and undefined, so an id of 0 is
    // kept.
    this.organizationId = f.organizationId ?? -1;
    this.organizationName = f.organizationName ?? '';
    this.scope = f.scope ?? '';
    this.tokenType = f.tokenType ?? '';
    this.username = f.username ?? '';
    this.mobileNumber = f.mobileNumber ?? '';
    this.userId = f.userId ?? -1;
    this.userType = f.userType ?? '';
    this.needBind = f.needBind ?? false;
    this.lgToken = f.lgToken ?? '';
    this.loginWayType = f.loginWayType ?? LoginWayType.noLogin;
    this.vipId = f.vipId ?? '';
  }

  /**
   * Never rejects odd input: null, an array or a plain value is read as an empty object and gives
   * a user made of defaults. `need_bind` is true only when its text is exactly 'true', so a 1
   * there reads as false.
   */
  static fromJson(data: unknown): UserInfoModel {
    // Arrays need their own test, since `typeof` reports them as objects as well.
    const isMap = data !== null && typeof data === 'object' && !Array.isArray(data);
    const json = (isMap ? data : {}) as Record<string, unknown>;
    const hasWay = 'login_way_type' in json;
    return new UserInfoModel({
      accessToken: text(json['access_token']),
      refreshToken: text(json['refresh_token']),
      email: text(json['email']),
      expiresIn: int(json['expires_in'], 0),
      organizationId: int(json['organization_id'], -1),
      organizationName: text(json['organization_name']),
      scope: text(json['scope']),
      tokenType: text(json['token_type']),
      username: text(json['user_name']),
      mobileNumber: text(json['mobile_number']),
      userId: int(json['user_id'], -1),
      userType: text(json['user_type']),
      needBind: json['need_bind'] != null && jsonText(json['need_bind']) === 'true',
      lgToken: text(json['lg_token']),
      loginWayType: hasWay ? LoginWayType.fromString(text(json['login_way_type'])) : LoginWayType.noLogin,
      vipId: text(json['vip_id']),
    });
  }

  /** Prototype form: a new user read from `json`. */
  fromJson(json: unknown): UserInfoModel {
    // Reads nothing from `this`, so the model given to the store plugin serves purely as a factory
    // and is left unchanged.
    return UserInfoModel.fromJson(json);
  }

  /**
   * Each key must match the one `fromJson` reads, even where the field is named differently, such
   * as `username` under `user_name`; otherwise the value is lost at the next start. The login way
   * is written as its name, which `LoginWayType.fromString` turns back into the same shared
   * member.
   */
  toJson(): Record<string, unknown> {
    return {
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
      email: this.email,
      expires_in: this.expiresIn,
      organization_id: this.organizationId,
      organization_name: this.organizationName,
      scope: this.scope,
      token_type: this.tokenType,
      user_name: this.username,
      mobile_number: this.mobileNumber,
      user_id: this.userId,
      user_type: this.userType,
      need_bind: this.needBind,
      lg_token: this.lgToken,
      login_way_type: this.loginWayType.name,
      vip_id: this.vipId,
    };
  }
}
