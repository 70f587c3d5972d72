/**
 * The app's two-level place table, and the job places made from it. Jobs store
 * their place as the first-level name followed directly by the second-level
 * name ("上海浦东"), which is exactly the text the app searches for.
 */
import type { PlaceEntry } from './types';

/** Stands for a whole level in the table; never part of a stored place. */
export const ALL_PLACES = '全部';

export const placeTable: readonly PlaceEntry[] = Object.freeze([
  { name: '全部', secondLocation: ['全部'] },
  {
    name: '上海',
    secondLocation: ['全部', '黄浦', '浦东', '徐汇', '长宁', '静安', '普陀', '虹口', '杨浦', '闵行', '宝山', '嘉定', '金山', '松江', '青浦', '奉贤', '崇明'],
  },
  {
    name: '浙江',
    secondLocation: ['全部', '杭州', '宁波', '温州', '绍兴', '湖州', '嘉兴', '金华', '衢州', '台州', '丽水', '舟山'],
  },
  {
    name: '江苏',
    secondLocation: ['全部', '南京', '无锡', '徐州', '常州', '苏州', '南通', '连云港', '淮安', '扬州', '盐城', '镇江', '泰州', '宿迁'],
  },
].map((entry) => Object.freeze({ name: entry.name, secondLocation: Object.freeze(entry.secondLocation) as string[] })));

/** First-level names that stand for a real region (every entry but "全部"). */
export function regions(): string[] {
  return placeTable.filter((entry) => entry.name !== ALL_PLACES).map((entry) => entry.name);
}

/** The second-level names of a region, without the leading "全部". */
export function districtsOf(region: string): string[] {
  const entry = placeTable.find((candidate) => candidate.name === region);
  return entry ? entry.secondLocation.filter((name) => name !== ALL_PLACES) : [];
}

/** Every place a job can have, in table order: "上海黄浦", "上海浦东", ..., "江苏宿迁". */
export function jobPlaces(): string[] {
  return regions().flatMap((region) => districtsOf(region).map((district) => region + district));
}
