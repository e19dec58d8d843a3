/*
 * Reads one meter's detail and its two schedule configurations over HTTP and hands the outcome to
 * callbacks. Each method pairs a path with a small reader that turns the raw result into the shape
 * its success callback expects. The readers replace missing or wrongly shaped results with null,
 * an empty map or an empty list.
 */
import { Http } from '../../common/http/http';
import { MyCallBack } from '../../common/http/my_call_back';
import { asList, asMap, type JsonMap } from '../../common/utils/json_read';
import { HydropowerModel, PowerInfoModel } from './hydropower_model';

export const METER_PATHS = {
  electricList: '/device/electric/list',
  waterList: '/device/water/list',
  electricDetail: '/device/electric/getDetail',
  waterDetail: '/device/water/getDetail',
  electricLeisure: '/device/electric/leisureConfig/get',
  waterLeisure: '/device/water/leisureConfig/get',
  electricPower: '/device/electric/powerConfig/list',
  waterPower: '/device/water/powerConfig/list',
  check: '/shop/meter/check',
  add: '/shop/meter/add',
} as const;

type Query = Record<string, unknown>;

/**
 * The promise is dropped, so a caller learns the outcome only through the callbacks. The error is
 * not passed on: onFail gets no reason.
 */
function ask<T>(path: string, query: Query, onFail: () => void, onOk: (value: T) => void, read: (result: unknown) => T): void {
  void Http.get(path, new MyCallBack({ onSuccess: (result) => onOk(read(result)), onError: () => onFail() }), { params: query });
}

/** A detail answer as a meter; null when it holds no meter map. */
const meterOf = (result: unknown) => (asMap(result) ? HydropowerModel.fromJson(result) : null);
const mapOf = (result: unknown): JsonMap => asMap(result) ?? {};
/**
 * Items that are not maps are skipped: [{ id: 4 }, null] gives one rule, not one rule and one
 * blank.
 */
const rulesOf = (result: unknown) => (asList(result) ?? []).flatMap((item) => (asMap(item) ? [PowerInfoModel.fromJson(item)] : []));
/**
 * Only the first item counts. [null, { id: 5 }] gives an empty map, not the second rule.
 */
const firstRuleOf = (result: unknown): JsonMap => asMap((asList(result) ?? [])[0]) ?? {};

/** The reads of one meter and of its two schedule configurations. */
export class HydropowerRequest {
  /**
   * A successful answer without a meter map arrives as onOk(null), not through onFail, so onOk
   * must handle null.
   */
  static getElectricMeter(query: Query, onFail: () => void, onOk: (meter: HydropowerModel | null) => void): void {
    ask(METER_PATHS.electricDetail, query, onFail, onOk, meterOf);
  }

  static getWaterMeter(query: Query, onFail: () => void, onOk: (meter: HydropowerModel | null) => void): void {
    ask(METER_PATHS.waterDetail, query, onFail, onOk, meterOf);
  }

  static getElectricLeisureConfigInfo(query: Query, onFail: () => void, onOk: (config: JsonMap) => void): void {
    ask(METER_PATHS.electricLeisure, query, onFail, onOk, mapOf);
  }

  static getWaterLeisureConfigInfo(query: Query, onFail: () => void, onOk: (config: JsonMap) => void): void {
    ask(METER_PATHS.waterLeisure, query, onFail, onOk, mapOf);
  }

  static getElectricPowerConfigInfo(query: Query, onFail: () => void, onOk: (rules: PowerInfoModel[]) => void): void {
    ask(METER_PATHS.electricPower, query, onFail, onOk, rulesOf);
  }

  /**
   * Unlike the electric read, which gives a list of rule records, this gives one raw map, and {}
   * when there is no rule.
   */
  static getWaterPowerConfigInfo(query: Query, onFail: () => void, onOk: (rule: JsonMap) => void): void {
    ask(METER_PATHS.waterPower, query, onFail, onOk, firstRuleOf);
  }
}
