/**
 * The seed companies: 42 fictional firms in the three regions of the place
 * table, each with an industry that decides which jobs it posts. Introductions
 * are composed from the company's own focus and pools per industry.
 */
import { createRandom, seedOf } from './random';
import { logoFileOf } from './pictures';
import type { SeedCompany } from './types';

/**
 * The industry picks the sentence pool for the long introduction. Because `industryLines` is a
 * `Record` over this union, adding a member here fails to compile until that table has an entry
 * for it.
 */
export type Industry =
  | 'tech' | 'finance' | 'education' | 'hr' | 'manufacturing' | 'food' | 'media'
  | 'health' | 'logistics' | 'construction' | 'auto' | 'retail';

/** What the content and the drawings need to know about a company. */
export interface CompanyProfile {
  /**
   * Derived from the row's position, `c01` for the first. Jobs and services refer to a company by
   * this key, and the logo file name is built from it.
   */
  key: string;
  /**
   * The full company name, which opens the long introduction. It has to be unique across the
   * table, while the short introduction uses `brand` instead.
   */
  name: string;
  /** The short name used in texts and on the logo ("云帆"). */
  brand: string;
  /** Latin initials of the brand, for a logo drawn without a CJK font. */
  monogram: string;
  /**
   * Looked up in `industryLines` when the long introduction is composed; the short form ignores
   * it.
   */
  industry: Industry;
  /** First-level name of the place table. */
  region: string;
  /** Second-level name of the place table: the company's home. */
  district: string;
  /**
   * Copied unchanged into the seed record. It is not checked against `region` and `district`, so
   * keep the three in agreement when editing a row.
   */
  address: string;
  /** What the company does, in one clause. */
  focus: string;
  /**
   * Year as a plain number, printed directly before 年 in the long introduction only.
   */
  founded: number;
}

/**
 * The labels in this tuple only document it; values are matched by position. Eight of the nine
 * slots hold text and only `industry` is limited to fixed words, so swapping `region` and
 * `district` in a row would still compile. Note that `founded` comes before `focus` here, the
 * reverse of their order in `CompanyProfile`.
 */
type ProfileRow = [brand: string, name: string, monogram: string, industry: Industry, region: string, district: string, address: string, founded: number, focus: string];

/**
 * Row order is data. The position sets the key, the random seed of the introduction, which
 * companies get the short form, and the index handed to the logo drawing. Add new companies at the
 * end: a row inserted before 申金 would turn its `c02` into `c03` and shift every company after it,
 * so the drawn logos would no longer match. Write `focus` without a final full stop, since both
 * introduction forms add one, and so that it reads on directly after the brand. The first
 * character of `brand` is what the logo receives as its initial.
 */
const rows: ProfileRow[] = [
  ['云帆', '上海云帆信息科技有限公司', 'YF', 'tech', '上海', '浦东', '上海市浦东新区张江路1388号', 2012, '为零售与制造企业提供云端协同办公和数据中台服务'],
  ['申金', '上海申城金信投资管理有限公司', 'SJ', 'finance', '上海', '黄浦', '上海市黄浦区中山东二路588号', 2008, '专注于财富管理、资产配置与企业投融资顾问服务'],
  ['知行', '上海知行教育科技有限公司', 'ZX', 'education', '上海', '徐汇', '上海市徐汇区漕溪北路398号', 2014, '面向职场人士提供数据分析、编程与职场英语等职业技能课程'],
  ['睿才', '上海睿才人力资源有限公司', 'RC', 'hr', '上海', '静安', '上海市静安区南京西路1266号', 2010, '为企业提供招聘外包、灵活用工与人才测评服务'],
  ['衡锐', '上海衡锐智能装备有限公司', 'HR', 'manufacturing', '上海', '嘉定', '上海市嘉定区嘉松北路6655号', 2006, '研发和制造工业机器人、自动化产线与智能检测设备'],
  ['禾鲜', '上海禾鲜餐饮管理有限公司', 'HX', 'food', '上海', '长宁', '上海市长宁区天山路789号', 2015, '经营连锁轻食餐厅与中央厨房，门店遍布长三角'],
  ['星桥', '上海星桥文化传媒有限公司', 'XQ', 'media', '上海', '杨浦', '上海市杨浦区国定路335号', 2016, '为品牌提供短视频内容制作、直播运营与整合营销服务'],
  ['安和', '上海安和医疗科技有限公司', 'AH', 'health', '上海', '闵行', '上海市闵行区紫竹路88号', 2011, '研发体外诊断试剂与慢病管理数字化平台'],
  ['通衢', '上海通衢供应链管理有限公司', 'TQ', 'logistics', '上海', '宝山', '上海市宝山区长江西路1000号', 2009, '提供仓储、城市配送和跨境物流一体化解决方案'],
  ['澜庭', '上海澜庭建筑设计有限公司', 'LT', 'construction', '上海', '普陀', '上海市普陀区真北路958号', 2004, '承接公共建筑、城市更新与室内设计项目'],
  ['凌电', '上海凌电新能源汽车科技有限公司', 'LD', 'auto', '上海', '松江', '上海市松江区民强路188号', 2017, '研发新能源汽车电驱系统与整车控制软件'],
  ['数衡', '上海数衡数据科技有限公司', 'SH', 'tech', '上海', '虹口', '上海市虹口区四川北路1318号', 2018, '为金融和政务客户提供数据治理与智能分析产品'],
  ['优程', '上海优程职业技能培训学校', 'YC', 'education', '上海', '青浦', '上海市青浦区华浦路500号', 2013, '开展电工、叉车、育婴等职业技能培训与考证辅导'],
  ['鲸选', '上海鲸选电子商务有限公司', 'JX', 'retail', '上海', '金山', '上海市金山区卫零路485号', 2019, '运营家居日用品牌的线上旗舰店与社群电商渠道'],
  ['青禾', '上海青禾生物科技有限公司', 'QH', 'health', '上海', '奉贤', '上海市奉贤区环城东路383号', 2012, '从事功能性食品与化妆品原料的研发和生产'],
  ['瀛洲', '上海瀛洲生态农业发展有限公司', 'YZ', 'food', '上海', '崇明', '上海市崇明区城桥镇八一路158号', 2010, '种植和加工绿色蔬果，经营农场直供与生态旅游'],
  ['明策', '上海明策管理咨询有限公司', 'MC', 'hr', '上海', '黄浦', '上海市黄浦区淮海中路283号', 2007, '为企业提供组织发展、领导力培训与职业规划咨询'],
  ['栈桥', '上海栈桥软件有限公司', 'ZQ', 'tech', '上海', '徐汇', '上海市徐汇区宜山路700号', 2015, '开发面向中小企业的进销存与财务管理软件'],
  ['云杉', '杭州云杉网络科技有限公司', 'YS', 'tech', '浙江', '杭州', '浙江省杭州市西湖区文三路478号', 2013, '打造本地生活服务平台和商家数字化工具'],
  ['钱潮', '杭州钱潮金融信息服务有限公司', 'QC', 'finance', '浙江', '杭州', '浙江省杭州市上城区钱江路1366号', 2014, '为小微企业提供供应链金融与智能风控服务'],
  ['百川', '杭州百川电子商务有限公司', 'BC', 'retail', '浙江', '杭州', '浙江省杭州市余杭区文一西路998号', 2011, '经营服饰与美妆品牌的全渠道电商业务'],
  ['职通', '杭州职通人才服务有限公司', 'ZT', 'hr', '浙江', '杭州', '浙江省杭州市拱墅区莫干山路188号', 2012, '为求职者提供职业辅导，为企业提供校园招聘与猎头服务'],
  ['港湾', '宁波港湾物流有限公司', 'GW', 'logistics', '浙江', '宁波', '浙江省宁波市北仑区明州路301号', 2005, '从事港口集装箱运输、仓储与报关代理'],
  ['甬泰', '宁波甬泰模具制造有限公司', 'YT', 'manufacturing', '浙江', '宁波', '浙江省宁波市鄞州区首南中路666号', 2003, '设计和制造汽车与家电精密注塑模具'],
  ['瓯越', '温州瓯越鞋业有限公司', 'OY', 'manufacturing', '浙江', '温州', '浙江省温州市鹿城区车站大道577号', 1998, '设计、生产并出口中高端休闲皮鞋'],
  ['鉴湖', '绍兴鉴湖纺织科技有限公司', 'JH', 'manufacturing', '浙江', '绍兴', '浙江省绍兴市柯桥区笛扬路1号', 2002, '研发和生产功能性面料，产品销往三十多个国家和地区'],
  ['禾城', '嘉兴禾城智造科技有限公司', 'HC', 'manufacturing', '浙江', '嘉兴', '浙江省嘉兴市南湖区亚太路906号', 2016, '生产智能家居控制模块并提供整机代工服务'],
  ['八咏', '金华八咏文化传媒有限公司', 'BY', 'media', '浙江', '金华', '浙江省金华市婺城区八一北街288号', 2015, '从事影视后期制作、活动策划与品牌设计'],
  ['海晟', '台州海晟汽车零部件有限公司', 'HS', 'auto', '浙江', '台州', '浙江省台州市椒江区开发大道东段818号', 2007, '生产汽车底盘与制动系统零部件，为多家整车厂配套'],
  ['苕溪', '湖州苕溪教育科技有限公司', 'TX', 'education', '浙江', '湖州', '浙江省湖州市吴兴区苕溪东路166号', 2016, '提供教师资格、公职类考试辅导与青少年素质教育'],
  ['智算', '南京智算科技有限公司', 'ZS', 'tech', '江苏', '南京', '江苏省南京市雨花台区软件大道101号', 2017, '研发工业视觉与大模型应用平台'],
  ['紫岚', '南京紫岚健康管理有限公司', 'ZL', 'health', '江苏', '南京', '江苏省南京市鼓楼区中山北路268号', 2013, '经营体检中心与员工健康管理、心理关怀项目'],
  ['长干', '南京长干文旅发展有限公司', 'CG', 'media', '江苏', '南京', '江苏省南京市秦淮区中华路420号', 2018, '运营历史街区文旅项目与文创产品'],
  ['澄川', '苏州澄川精密机械有限公司', 'CC', 'manufacturing', '江苏', '苏州', '江苏省苏州市工业园区星湖街328号', 2009, '为半导体与医疗器械行业加工精密结构件'],
  ['枫桥', '苏州枫桥信息技术有限公司', 'FQ', 'tech', '江苏', '苏州', '江苏省苏州市虎丘区狮山路199号', 2011, '为制造企业实施MES系统与工业软件'],
  ['锦程', '苏州锦程人力资源有限公司', 'JC', 'hr', '江苏', '苏州', '江苏省苏州市姑苏区干将西路1298号', 2008, '提供外企招聘、人事代理与员工培训服务'],
  ['芯湖', '无锡芯湖微电子有限公司', 'XH', 'manufacturing', '江苏', '无锡', '江苏省无锡市新吴区长江路21号', 2014, '从事功率半导体芯片的封装与测试'],
  ['梁溪', '无锡梁溪物流有限公司', 'LX', 'logistics', '江苏', '无锡', '江苏省无锡市梁溪区中山路333号', 2006, '提供冷链运输、城市配送与第三方仓储'],
  ['龙城', '常州龙城新能源科技有限公司', 'LC', 'auto', '江苏', '常州', '江苏省常州市武进区常武中路18号', 2015, '研发和生产动力电池系统与储能产品'],
  ['濠河', '南通濠河建设工程有限公司', 'HH', 'construction', '江苏', '南通', '江苏省南通市崇川区工农路111号', 2001, '承建住宅、厂房与市政道路工程'],
  ['维扬', '扬州维扬食品有限公司', 'WY', 'food', '江苏', '扬州', '江苏省扬州市邗江区文昌西路56号', 1996, '生产传统点心与速冻食品，供应商超和餐饮渠道'],
  ['彭城', '徐州彭城教育咨询有限公司', 'PC', 'education', '江苏', '徐州', '江苏省徐州市云龙区和平大道59号', 2012, '开展会计、育婴员等职业技能培训与就业推荐'],
];

/**
 * Built once when the module loads and shared by the introductions and the drawing script. Keys
 * count from 1 and are padded to two digits: index 0 gives `c01` and index 41 gives `c42`. Padding
 * never shortens, so a hundredth row would get `c100`, which sorts before `c11` as text.
 * `readonly` stops callers from changing the array at compile time, but not the fields of a
 * profile, so treat the profiles as fixed.
 */
export const companyProfiles: readonly CompanyProfile[] = rows.map(
  ([brand, name, monogram, industry, region, district, address, founded, focus], index) => ({
    key: `c${String(index + 1).padStart(2, '0')}`,
    name, brand, monogram, industry, region, district, address, founded, focus,
  }),
);

/** One sentence per industry about the field, a few to choose from. */
const industryLines: Record<Industry, string[]> = {
  tech: [
    '公司坚持自主研发，核心团队来自国内外知名互联网企业，已获得多项软件著作权和发明专利。',
    '我们相信好的软件能让工作更简单，产品已服务数千家企业客户。',
    '公司是国家高新技术企业，研发人员占比超过六成，实行扁平化管理。',
  ],
  finance: [
    '公司持有相关业务资质，风控体系完善，与多家银行和券商保持长期合作。',
    '我们以专业和稳健赢得客户信任，管理的客户资产规模持续增长。',
  ],
  education: [
    '公司拥有经验丰富的讲师团队和自主研发的课程体系，累计培训学员数万人次。',
    '我们坚持小班教学和结果导向，与本地众多企业建立了就业合作关系。',
  ],
  hr: [
    '公司拥有人力资源服务许可证，服务客户覆盖制造、互联网、零售等行业。',
    '我们建立了覆盖长三角的人才库和专业顾问团队，帮助企业和人才高效匹配。',
  ],
  manufacturing: [
    '公司拥有现代化生产基地和完善的质量管理体系，已通过ISO9001和IATF16949认证。',
    '我们持续推进精益生产和数字化车间建设，产品质量获得客户广泛认可。',
    '公司是省级专精特新企业，设有技术中心，与多所高校开展产学研合作。',
  ],
  food: [
    '公司严格执行食品安全管理体系，从原料到餐桌全程可追溯。',
    '我们坚持新鲜、健康的理念，门店和渠道网络持续扩张。',
  ],
  media: [
    '公司拥有一支年轻而富有创意的团队，服务过众多消费品牌和文旅项目。',
    '我们擅长用好内容连接品牌与用户，作品多次获得行业奖项。',
  ],
  health: [
    '公司通过了相关医疗器械质量体系认证，拥有独立的研发中心和实验室。',
    '我们以专业服务守护健康，与多家医院和企业建立了长期合作。',
  ],
  logistics: [
    '公司拥有自有车队和多个现代化仓储中心，运输网络覆盖全国主要城市。',
    '我们以信息化系统管理订单、仓储和运输，时效和服务口碑良好。',
  ],
  construction: [
    '公司具备相关工程设计与施工资质，完成了众多具有影响力的项目。',
    '我们重视工程质量与安全生产，多个项目获得省市级优质工程奖。',
  ],
  auto: [
    '公司与国内主流整车企业建立了配套关系，研发投入逐年增长。',
    '我们拥有完整的研发、试验和制造能力，正处于快速发展期。',
  ],
  retail: [
    '公司自有品牌在主流电商平台销量名列前茅，拥有成熟的供应链体系。',
    '我们以用户为中心，持续打磨产品与服务，复购率在行业内处于领先水平。',
  ],
};

/**
 * Third sentence of the long introduction. It is picked without regard to industry, so each line
 * must suit a factory as well as a school, and must not contradict the company's own row.
 */
const teamLines = [
  '公司现有员工三百余人，办公环境舒适，交通便利。',
  '目前公司员工一百余人，团队氛围开放，鼓励创新与协作。',
  '公司员工逾千人，在长三角设有多个分支机构。',
  '现有员工五十余人，是一支年轻、有活力的团队。',
  '公司员工六百余人，拥有完善的培训和晋升通道。',
];

/**
 * Last sentence of the long introduction, also shared by all industries. The parts are joined with
 * no separator, so each line needs its own closing punctuation.
 */
const welcomeLines = [
  '我们为员工提供有竞争力的薪酬、五险一金和带薪年假，诚邀有志之士加入。',
  '欢迎认同我们理念的你加入，与公司共同成长。',
  '公司重视人才培养，为员工提供系统的岗位培训和清晰的职业发展路径。',
  '期待与你一起，把事情做得更好。',
];

/** Every seventh company gets a short introduction, so both forms of the company screen show up. */
function introductionOf(profile: CompanyProfile, index: number): string {
  // Counting from 0, this matches indexes 3, 10, 17, 24, 31 and 38, which are `c04`, `c11`, `c18`,
  // `c25`, `c32` and `c39`. For index 3 the result is 睿才, its focus and the fixed ending, 31
  // characters in all. The other 36 companies get four sentences, with picks drawn from a
  // generator seeded by their own index, so returning early here does not disturb anyone else's
  // text. There the home reads 上海浦东 for a Shanghai firm but just 杭州 for one in Zhejiang.
  if (index % 7 === 3) return `${profile.brand}${profile.focus}。欢迎加入我们。`;
  const random = createRandom(seedOf('company-info', index));
  return [
    `${profile.name}成立于${profile.founded}年，总部位于${profile.region === '上海' ? `上海${profile.district}` : profile.district}，${profile.focus}。`,
    random.pick(industryLines[profile.industry]),
    random.pick(teamLines),
    random.pick(welcomeLines),
  ].join('');
}

/** The 42 seed companies, in key order. */
export function seedCompanies(): SeedCompany[] {
  // Builds new objects on each call, so a caller may change its records without touching the
  // shared profiles. The text still comes out the same, because it depends only on the profile and
  // its index. The logo name comes from the same `logoFileOf` call the drawing script uses, which
  // keeps record and file in step.
  return companyProfiles.map((profile, index) => ({
    key: profile.key,
    name: profile.name,
    address: profile.address,
    info: introductionOf(profile, index),
    logoFile: logoFileOf(profile.key),
  }));
}
