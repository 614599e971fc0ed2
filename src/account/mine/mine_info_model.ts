/*
 * Turns the answer of the member request into a read-only model and back, and tells whether two
 * answers differ in their level data. An instance built without fields serves as the parser:
 * fromJson ignores its own fields and returns a new model. Every model passes through the
 * constructor, so missing values are settled there in one place.
 */
import { kJson } from '../../common/json_extension';
import type { KJsonInterface } from '../../net/k_json_model';

export interface KMineInfoFields {
  bonusPointQuantity?: number;
  cardQuantity?: number;
  growthPointTotalNumber?: number;
  growthPointLevelId?: number;
  levelPicUrl?: string;
  nextLevelGrade?: number | null;
  levelBonusPoint?: number | null;
}

/** The member information of "userPortalVip/selfInfo". */
export class KMineInfoModel implements KJsonInterface<KMineInfoModel> {
  readonly bonusPointQuantity: number;
  readonly cardQuantity: number;
  readonly growthPointTotalNumber: number;
  readonly growthPointLevelId: number;
  readonly levelPicUrl: string;
  /**
   * Null stays apart from 0 here: without a next grade the level card leaves out the "/3000" part
   * and shows a full bar.
   */
  readonly nextLevelGrade: number | null;
  readonly levelBonusPoint: number | null;

  /**
   * ?? replaces just null and undefined, so a real 0 or an empty picture address is kept as it
   * came.
   */
  constructor(f: KMineInfoFields = {}) {
    this.bonusPointQuantity = f.bonusPointQuantity ?? 0;
    this.cardQuantity = f.cardQuantity ?? 0;
    this.growthPointTotalNumber = f.growthPointTotalNumber ?? 0;
    this.growthPointLevelId = f.growthPointLevelId ?? 0;
    this.levelPicUrl = f.levelPicUrl ?? '';
    this.nextLevelGrade = f.nextLevelGrade ?? null;
    this.levelBonusPoint = f.levelBonusPoint ?? null;
  }

  fromJson(json: unknown): KMineInfoModel {
    // When kJson.map yields nothing, the empty object lets the field reads below run on undefined
    // values.
    const o = kJson.map(json) ?? {};
    return new KMineInfoModel({
      bonusPointQuantity: kJson.int(o.bonusPointQuantity),
      cardQuantity: kJson.int(o.cardQuantity),
      growthPointTotalNumber: kJson.double(o.growthPointTotalNumber),
      growthPointLevelId: kJson.int(o.growthPointLevelId),
      levelPicUrl: kJson.string(o.levelPicUrl),
      nextLevelGrade: kJson.double(o.nextLevelGrade),
      levelBonusPoint: kJson.double(o.levelBonusPoint),
    });
  }

  toJson(): Record<string, unknown> {
    const { bonusPointQuantity, cardQuantity, growthPointTotalNumber, growthPointLevelId } = this;
    const { levelPicUrl, nextLevelGrade, levelBonusPoint } = this;
    return {
      bonusPointQuantity,
      cardQuantity,
      growthPointTotalNumber,
      growthPointLevelId,
      levelPicUrl,
      nextLevelGrade,
      levelBonusPoint,
    };
  }

  /** True unless the level data (total, level, picture, next grade, multiplier) are all equal. */
  isLevelChanged(previous: KMineInfoModel | null | undefined): boolean {
    // Without an earlier model everything counts as changed, so the first answer after a sign-in
    // makes the card appear. Points and card count are not compared.
    if (!previous) return true;
    return (
      previous.growthPointTotalNumber !== this.growthPointTotalNumber ||
      previous.growthPointLevelId !== this.growthPointLevelId ||
      previous.levelPicUrl !== this.levelPicUrl ||
      previous.nextLevelGrade !== this.nextLevelGrade ||
      previous.levelBonusPoint !== this.levelBonusPoint
    );
  }
}
