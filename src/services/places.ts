/**
 * The two-level place table the jobs tab filters by. The stand-in server's
 * seed holds the same table (jobs store their place as the first-level name
 * followed directly by the second-level name, "上海浦东"); a test keeps the
 * two in step.
 */

import { ALL_PLACES } from '../format/words';

export { ALL_PLACES };

export interface PlaceEntry {
  readonly name: string;
  /** Begins with "全部", which stands for the whole first-level place. */
  readonly secondLocation: readonly string[];
}

export const placeTable: readonly PlaceEntry[] = Object.freeze(
  [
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
  ].map((entry) => Object.freeze({ name: entry.name, secondLocation: Object.freeze(entry.secondLocation) })),
);
