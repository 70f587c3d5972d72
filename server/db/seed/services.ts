/**
 * The 25 seed services: courses, coaching and checks that companies of the
 * seed offer to members, each with its daily schedule as markup.
 */
import { companyProfiles } from './companies';
import { boldLine, bulletList, leadParagraph, paragraph } from './markup';
import { serviceBannerFileOf } from './pictures';
import type { SeedOptions, SeedService } from './types';

/** One step of a schedule: when ("第1天", "第1-3天", "第一周") and what happens. */
type ScheduleStep = [when: string, items: string[]];

/**
 * A draft is the hand-written input, while SeedService is the stored shape built from it. Drafts
 * carry no key, company key, banner name or markup, because seedServices derives these from the
 * draft's position and fields. A new field added here reaches the output only if seedServices or
 * serviceInfo copies it.
 */
interface ServiceDraft {
  /**
   * Holds the brand, not the company key or full name. companyKeyOf looks it up, so the text must
   * equal a profile's brand exactly, and renaming a brand in the company profiles means changing
   * it here too.
   */
  company: string;
  /**
   * Goes into the record as plain text and is not repeated inside the info markup, so it is not
   * HTML-escaped on the way.
   */
  title: string;
  /**
   * Short plain texts whose order is kept in the record. The drafts hold two or three each, within
   * the two to four that SeedService describes, but the type does not enforce that range.
   */
  tag: string[];
  /**
   * Either region and district joined without a space, as in "上海静安", or "线上" for an online
   * service. The text is copied as typed and not checked against the place table, so a misspelt
   * district would pass unnoticed.
   */
  place: string;
  /**
   * Must be kept in step with the schedule by hand, since neither is computed from the other. The
   * front-end camp shows the sum: six weeks of 7 days make 42, and the closing three days bring it
   * to 45.
   */
  day: number;
  /**
   * In yuan, with 0 as a marker and not an amount, as SeedCost defines. The exam sprint class uses
   * 0 and says in its summary that the price is agreed by class type. Code that compares or sorts
   * prices has to treat 0 separately.
   */
  privilege: number;
  /**
   * In yuan, and filled in even when privilege is 0. In every draft it is higher than privilege, a
   * relation that only the data keeps, since no code tests it.
   */
  original: number;
  /**
   * Plain text that becomes the first paragraph of the info markup. It is escaped there, so a tag
   * typed here would show up as literal characters.
   */
  summary: string;
  /**
   * Steps are rendered in array order and never sorted by their label. The labels are free text
   * that nothing parses, which is why "第1天 上午", "咨询前" and "第一周" can all be used.
   */
  schedule: ScheduleStep[];
  /**
   * Rendered as the bullet list under the "费用包含：" line, after the last schedule step.
   */
  includes: string[];
  /** Picture motif for the drawing script. */
  motif: ServiceMotif;
}

/**
 * A closed union, so a misspelt motif in a draft is a type error. The 25 drafts use all 23 names,
 * with "team" and "layout" used twice, so a motif does not identify a service; the key does.
 */
export type ServiceMotif =
  | 'resume' | 'interview' | 'compass' | 'team' | 'chart' | 'speech' | 'bolt' | 'forklift'
  | 'cap' | 'book' | 'globe' | 'briefcase' | 'calculator' | 'baby' | 'code' | 'chip'
  | 'heart' | 'leaf' | 'camera' | 'inspect' | 'robot' | 'box' | 'layout';

/**
 * Order matters: a draft's position becomes its key and its banner file name. Inserting or moving
 * an entry shifts the keys of those after it, so their stored links and drawn pictures would
 * belong to other services. Appending at the end leaves existing keys alone.
 */
const drafts: ServiceDraft[] = [
  {
    company: '睿才', title: '简历精修与求职定位咨询', tag: ['一对一', '资深顾问', '三次修改'], place: '上海静安', day: 3,
    privilege: 299, original: 599, motif: 'resume',
    summary: '由从业八年以上的招聘顾问一对一梳理你的经历，明确求职方向，打磨一份能打动HR的简历。',
    schedule: [
      ['第1天', ['线上填写求职背景问卷', '顾问一对一电话沟通（约40分钟），梳理经历和亮点', '确定目标岗位和简历结构']],
      ['第2天', ['顾问完成简历初稿修改并逐条批注', '提供目标岗位的关键词建议']],
      ['第3天', ['根据反馈完成第二、三次修改', '交付中文简历终稿和投递建议清单']],
    ],
    includes: ['中文简历精修一份（含三次修改）', '求职定位建议报告', '七天内微信答疑'],
  },
  {
    company: '睿才', title: '模拟面试全真训练', tag: ['真实面试官', '录像复盘', '小班教学'], place: '上海静安', day: 2,
    privilege: 399, original: 800, motif: 'interview',
    summary: '邀请企业一线面试官按真实流程提问，全程录像，逐段复盘你的表达、逻辑和仪态。',
    schedule: [
      ['第1天 上午', ['面试流程与常见题型讲解', '自我介绍打磨练习']],
      ['第1天 下午', ['行为面试题演练：STAR法则拆解', '小组互评']],
      ['第2天', ['一对一全真模拟面试（两轮）', '观看录像，面试官逐段点评', '制定个人改进计划']],
    ],
    includes: ['两轮一对一模拟面试', '面试录像和书面点评', '常见面试题题库'],
  },
  {
    company: '明策', title: '职业规划一对一深度咨询', tag: ['测评报告', '一对一', '长期跟进'], place: '上海黄浦', day: 1,
    privilege: 0, original: 1200, motif: 'compass',
    summary: '结合职业兴趣和能力测评，由认证生涯规划师帮你看清优势、选择方向，给出未来三年的行动路线。',
    schedule: [
      ['咨询前', ['完成线上职业兴趣与性格测评', '提交个人经历简述']],
      ['咨询当天', ['测评报告解读（约30分钟）', '一对一深度访谈，澄清职业困惑', '共同制定三年职业发展行动计划']],
      ['咨询后', ['一个月内两次线上跟进', '推荐适合的学习资源和岗位方向']],
    ],
    includes: ['专业测评报告一份', '两小时一对一咨询', '书面职业发展建议'],
  },
  {
    company: '明策', title: '管理培训生求职特训营', tag: ['名企导师', '群面演练', '案例分析'], place: '上海黄浦', day: 5,
    privilege: 1980, original: 3600, motif: 'team',
    summary: '针对快消、零售和制造业管培生项目，系统训练网申、测评、群面和终面各个环节。',
    schedule: [
      ['第1天', ['管培生项目全景介绍与选岗策略', '网申开放题写作工作坊']],
      ['第2天', ['在线测评题型讲解与限时练习', '简历互评与修改']],
      ['第3天', ['无领导小组讨论：角色分工与发言技巧', '三轮群面实战演练']],
      ['第4天', ['商业案例分析方法', '分组完成案例并向导师汇报']],
      ['第5天', ['终面模拟与导师点评', '结营分享：往届学员经验交流']],
    ],
    includes: ['五天线下集训', '讲义和案例资料', '结营后一个月社群答疑'],
  },
  {
    company: '知行', title: 'Python数据分析实战营', tag: ['零基础', '项目实战', '结业证书'], place: '上海徐汇', day: 21,
    privilege: 2980, original: 4980, motif: 'chart',
    summary: '从Python基础讲起，学会用pandas处理数据、用图表讲故事，完成三个贴近工作的分析项目。',
    schedule: [
      ['第1-5天', ['Python语法基础与开发环境', '数据类型、函数和常用库']],
      ['第6-10天', ['pandas数据清洗与整理', 'SQL查询基础']],
      ['第11-15天', ['数据可视化与分析报告撰写', '项目一：电商销售数据分析']],
      ['第16-21天', ['项目二：用户留存分析', '项目三：自选课题答辩', '简历中的项目描述指导']],
    ],
    includes: ['直播与录播课程', '助教一对一答疑', '结业证书'],
  },
  {
    company: '知行', title: '职场英语口语提升班', tag: ['外教授课', '小班', '商务场景'], place: '上海徐汇', day: 14,
    privilege: 1680, original: 2680, motif: 'speech',
    summary: '围绕会议、邮件、电话和汇报等真实商务场景练习口语，每班不超过八人。',
    schedule: [
      ['第1-3天', ['口语水平测评与分班', '自我介绍与日常寒暄']],
      ['第4-7天', ['电话会议与邮件表达', '情景角色扮演']],
      ['第8-11天', ['工作汇报与数据描述', '即兴演讲练习']],
      ['第12-14天', ['英文面试模拟', '结课口语测评与学习建议']],
    ],
    includes: ['十四次外教小班课', '课后练习材料', '结课测评报告'],
  },
  {
    company: '优程', title: '低压电工上岗证考前培训', tag: ['持证上岗', '实操训练', '含考务服务'], place: '上海青浦', day: 10,
    privilege: 1200, original: 1800, motif: 'bolt',
    summary: '理论加实操的系统培训，帮助学员通过低压电工作业资格考试，考前提供模拟考核。',
    schedule: [
      ['第1-4天', ['电工基础理论与安全规范', '常用电工仪表的使用']],
      ['第5-8天', ['照明与动力线路安装实操', '电气故障排查练习']],
      ['第9-10天', ['理论模拟考试', '实操模拟考核与点评', '报名资料审核与考试安排']],
    ],
    includes: ['教材和实训耗材', '模拟考试', '考试报名服务'],
  },
  {
    company: '优程', title: '叉车操作资格培训', tag: ['理论加实操', '考证辅导'], place: '上海青浦', day: 7,
    privilege: 980, original: 1500, motif: 'forklift',
    summary: '在标准场地上手练车，掌握叉车驾驶和货物装卸要领，考取特种设备作业人员证。',
    schedule: [
      ['第1-2天', ['叉车结构与安全操作规程', '理论题库讲解']],
      ['第3-6天', ['场地驾驶训练：起步、转向、倒车', '货叉取放和堆垛练习']],
      ['第7天', ['理论与实操模拟考核', '考试注意事项说明']],
    ],
    includes: ['实训场地和车辆', '理论题库', '考试报名服务'],
  },
  {
    company: '职通', title: '应届生求职全程陪跑', tag: ['校招', '简历加面试', '内推机会'], place: '浙江杭州', day: 30,
    privilege: 3680, original: 6800, motif: 'cap',
    summary: '陪伴应届生走完秋招或春招全程：定方向、写简历、练笔试面试，并提供合作企业的内推机会。',
    schedule: [
      ['第一周', ['求职方向评估与目标企业清单', '简历与求职信精修']],
      ['第二周', ['笔试题型讲解与练习', '网申进度每日跟进']],
      ['第三周', ['群面和专业面模拟', '面试问题复盘']],
      ['第四周', ['终面与HR面辅导', 'Offer比较与谈薪建议']],
    ],
    includes: ['专属求职顾问', '合作企业内推机会', '一个月内不限次数答疑'],
  },
  {
    company: '职通', title: '互联网运营转行课程', tag: ['转行友好', '真实项目', '作品集'], place: '线上', day: 28,
    privilege: 2580, original: 3980, motif: 'layout',
    summary: '面向想转行做运营的职场人，系统学习内容、用户和活动运营，完成可以写进简历的作品集。',
    schedule: [
      ['第一周', ['运营岗位全景与能力模型', '内容选题与文案写作']],
      ['第二周', ['用户分层与社群运营', '数据指标与复盘方法']],
      ['第三周', ['活动策划与执行', '小组实战：策划一场线上活动']],
      ['第四周', ['作品集整理与简历改写', '模拟面试与转行答疑']],
    ],
    includes: ['直播课程和回放', '作品集点评', '就业推荐'],
  },
  {
    company: '苕溪', title: '教师资格证面试辅导', tag: ['试讲指导', '结构化面试', '小班'], place: '浙江湖州', day: 6,
    privilege: 880, original: 1580, motif: 'book',
    summary: '针对中小学教师资格证面试，训练结构化问答、试讲和答辩，每位学员都有多次上台机会。',
    schedule: [
      ['第1天', ['面试流程与评分标准', '结构化面试答题思路']],
      ['第2-3天', ['教案编写方法', '分学科试讲示范']],
      ['第4-5天', ['学员轮流试讲，老师现场点评', '答辩问题演练']],
      ['第6天', ['全真模拟面试', '个人问题汇总与考前建议']],
    ],
    includes: ['六天小班面授', '教案模板和题库', '一次全真模拟'],
  },
  {
    company: '苕溪', title: '公职类考试笔试冲刺班', tag: ['行测申论', '模考讲评', '封闭集训'], place: '浙江湖州', day: 15,
    privilege: 0, original: 3200, motif: 'globe',
    summary: '考前十五天封闭冲刺，行测和申论分模块突破，每三天一次模考并讲评。价格根据班型协商。',
    schedule: [
      ['第1-5天', ['言语理解与数量关系专项', '第一次模考与讲评']],
      ['第6-10天', ['判断推理与资料分析专项', '申论归纳概括与综合分析']],
      ['第11-15天', ['申论大作文写作训练', '第二、三次模考与讲评', '考前心态调整']],
    ],
    includes: ['全套讲义', '三次模考', '住宿和餐饮（封闭班）'],
  },
  {
    company: '锦程', title: '外企英文简历与面试辅导', tag: ['英文简历', '外企HR授课', '一对一'], place: '江苏苏州', day: 3,
    privilege: 699, original: 1299, motif: 'briefcase',
    summary: '由外企资深HR指导撰写英文简历，并进行英文面试模拟，帮助你进入苏州工业园区的外资企业。',
    schedule: [
      ['第1天', ['外企招聘流程与用人偏好', '英文简历结构与动词用法']],
      ['第2天', ['一对一修改英文简历', '英文自我介绍打磨']],
      ['第3天', ['英文面试模拟与点评', '常见问题答题框架']],
    ],
    includes: ['英文简历一份', '一次英文模拟面试', '外企岗位推荐'],
  },
  {
    company: '锦程', title: '职场新人入职适应工作坊', tag: ['团队共创', '沟通技巧', '免费体验'], place: '江苏苏州', day: 1,
    privilege: 0, original: 399, motif: 'team',
    summary: '为刚入职的新人准备的一天工作坊：了解职场规则，练习沟通和时间管理，认识同城的新朋友。',
    schedule: [
      ['上午', ['破冰与职场角色认知', '高效沟通：如何向上汇报']],
      ['下午', ['时间管理与任务拆解', '情景演练与小组分享', '答疑与交流']],
    ],
    includes: ['一天工作坊', '学习手册', '茶歇'],
  },
  {
    company: '彭城', title: '会计实操与税务申报实训', tag: ['真账实操', '财务软件', '就业推荐'], place: '江苏徐州', day: 20,
    privilege: 1880, original: 2980, motif: 'calculator',
    summary: '用真实企业账套练习从建账、记账到报税的完整流程，结业后推荐到合作代账公司和企业。',
    schedule: [
      ['第1-5天', ['会计基础与会计科目', '原始凭证审核和记账凭证填制']],
      ['第6-10天', ['财务软件建账与日常核算', '工资和固定资产核算']],
      ['第11-15天', ['增值税和企业所得税申报', '个税申报实操']],
      ['第16-20天', ['月末结账与报表编制', '综合实训与结业考核']],
    ],
    includes: ['实训账套', '财务软件练习账号', '就业推荐'],
  },
  {
    company: '彭城', title: '育婴员职业技能培训', tag: ['持证上岗', '实操课程', '就业推荐'], place: '江苏徐州', day: 12,
    privilege: 1500, original: 2400, motif: 'baby',
    summary: '系统学习婴幼儿生活照料、保健和早期教育，考取育婴员职业技能等级证书。',
    schedule: [
      ['第1-4天', ['婴幼儿生长发育特点', '喂养与营养配餐']],
      ['第5-8天', ['生活照料与常见病护理', '急救与安全防护实操']],
      ['第9-12天', ['早期教育与亲子游戏', '技能考核与证书申报']],
    ],
    includes: ['教材和实操用品', '技能等级考核', '家政企业就业推荐'],
  },
  {
    company: '云帆', title: '前端开发就业实训营', tag: ['企业项目', '导师带教', '推荐就业'], place: '上海浦东', day: 45,
    privilege: 4980, original: 8800, motif: 'code',
    summary: '在云帆研发团队的真实项目中学习前端开发，从页面到组件再到工程化，结业优秀学员可直接获得面试机会。',
    schedule: [
      ['第1-2周', ['HTML、CSS与响应式布局', 'JavaScript核心语法']],
      ['第3-4周', ['TypeScript与Vue组件开发', '接口联调与状态管理']],
      ['第5-6周', ['参与企业项目迭代，导师代码评审', '工程化、测试与部署']],
      ['最后三天', ['项目答辩', '简历指导与内部推荐']],
    ],
    includes: ['全程导师带教', '企业真实项目经验', '优秀学员面试直通'],
  },
  {
    company: '智算', title: '大模型应用开发实训', tag: ['大模型应用', '项目实战', '企业导师'], place: '江苏南京', day: 30,
    privilege: 3980, original: 6800, motif: 'chip',
    summary: '面向有编程基础的开发者，学习提示词工程、检索增强和智能体开发，完成一个可上线的应用。',
    schedule: [
      ['第一周', ['大模型原理与应用场景', '提示词设计与评测']],
      ['第二周', ['向量数据库与检索增强', '文档问答系统开发']],
      ['第三周', ['工具调用与智能体', '应用安全与成本控制']],
      ['第四周', ['分组项目开发', '项目演示与导师点评']],
    ],
    includes: ['实验算力资源', '项目源码与讲义', '结业证书'],
  },
  {
    company: '安和', title: '入职体检套餐', tag: ['二十项检查', '三天出报告', '企业认可'], place: '上海闵行', day: 1,
    privilege: 199, original: 360, motif: 'heart',
    summary: '覆盖大多数企业入职要求的标准体检，空腹到检，约一小时完成，电子报告三个工作日内发送。',
    schedule: [
      ['到检当天', ['8:00-10:30 空腹签到', '血常规、肝功能、胸部X光等检查', '内科、外科、眼科检查', '检后提供早餐']],
      ['三个工作日内', ['电子报告发送至手机', '医生在线解读异常指标']],
    ],
    includes: ['二十项入职体检项目', '电子和纸质报告', '报告解读'],
  },
  {
    company: '紫岚', title: '职场压力与情绪管理课程', tag: ['心理咨询师授课', '小组练习', '隐私保护'], place: '江苏南京', day: 2,
    privilege: 0, original: 680, motif: 'leaf',
    summary: '由国家认证心理咨询师带领，学习识别压力信号、调节情绪和建立可持续的工作节奏。企业团体报名价格另议。',
    schedule: [
      ['第1天', ['认识压力：身体和情绪的信号', '正念呼吸练习', '小组分享']],
      ['第2天', ['认知调整与情绪表达', '建立个人减压计划', '一对一简短咨询（可选）']],
    ],
    includes: ['两天小组课程', '心理测评一份', '课后练习音频'],
  },
  {
    company: '星桥', title: '短视频剪辑与运营训练营', tag: ['剪辑软件', '账号实操', '作品点评'], place: '上海杨浦', day: 14,
    privilege: 1580, original: 2980, motif: 'camera',
    summary: '从拍摄、剪辑到账号运营，两周做出自己的短视频作品，由星桥的编导团队逐条点评。',
    schedule: [
      ['第1-4天', ['手机拍摄构图与布光', '剪辑软件基础操作']],
      ['第5-9天', ['脚本策划与节奏剪辑', '字幕、配乐与包装']],
      ['第10-14天', ['账号定位与数据分析', '完成三条作品并接受点评']],
    ],
    includes: ['线下实操课', '素材与模板包', '作品点评'],
  },
  {
    company: '枫桥', title: '软件测试工程师入门班', tag: ['零基础', '自动化测试', '就业指导'], place: '江苏苏州', day: 25,
    privilege: 2680, original: 4280, motif: 'inspect',
    summary: '从测试理论到接口和自动化测试，结合枫桥的工业软件项目进行实战，帮助零基础学员入行。',
    schedule: [
      ['第1-6天', ['软件测试理论与用例设计', '缺陷管理工具使用']],
      ['第7-12天', ['Linux和SQL基础', '接口测试与Postman']],
      ['第13-19天', ['Python与自动化测试框架', '性能测试入门']],
      ['第20-25天', ['项目实战与测试报告', '简历和面试辅导']],
    ],
    includes: ['课程与实验环境', '项目实战', '就业指导'],
  },
  {
    company: '衡锐', title: '工业机器人操作与编程培训', tag: ['实机操作', '小班', '培训证书'], place: '上海嘉定', day: 10,
    privilege: 2200, original: 3600, motif: 'robot',
    summary: '在衡锐实训中心的六轴机器人上动手练习，掌握示教编程、调试和日常维护。',
    schedule: [
      ['第1-3天', ['工业机器人结构与安全', '示教器基本操作']],
      ['第4-7天', ['运动指令与程序编写', '搬运与码垛应用练习']],
      ['第8-10天', ['故障诊断与日常维护', '实操考核与证书颁发']],
    ],
    includes: ['实训设备', '讲义', '培训证书'],
  },
  {
    company: '港湾', title: '物流仓储管理实务培训', tag: ['WMS实操', '仓库参观', '培训证书'], place: '浙江宁波', day: 5,
    privilege: 860, original: 1600, motif: 'box',
    summary: '结合港湾物流的自动化仓库，讲解入库、存储、拣选到出库的全流程管理方法。',
    schedule: [
      ['第1天', ['现代仓储管理概述', '参观自动化立体仓库']],
      ['第2-3天', ['WMS系统实操：收货、上架与盘点', '库存分析与库位优化']],
      ['第4天', ['拣选与出库流程', '仓库安全管理']],
      ['第5天', ['案例研讨与结业考核']],
    ],
    includes: ['五天课程', '系统实操账号', '培训证书'],
  },
  {
    company: '云杉', title: '产品经理入门实战课', tag: ['需求分析', '原型设计', '导师点评'], place: '线上', day: 21,
    privilege: 1980, original: 3280, motif: 'layout',
    summary: '由云杉的产品经理授课，学习需求分析、原型设计和项目推进，完成一份完整的产品方案。',
    schedule: [
      ['第一周', ['产品经理的工作方式', '用户调研与需求分析']],
      ['第二周', ['业务流程与原型设计', '需求文档写作']],
      ['第三周', ['项目管理与上线复盘', '产品方案答辩与导师点评']],
    ],
    includes: ['直播课程和回放', '原型工具模板', '方案点评'],
  },
];

/**
 * Written out by hand and not taken from drafts.length, so that adding or dropping a draft by
 * accident is noticed. A deliberate change has to update this number as well.
 */
const SERVICE_COUNT = 25;

/** The company key of a brand; a typo in the drafts fails at once. */
function companyKeyOf(brand: string): string {
  // Exact, case-sensitive match on the whole brand. If two profiles shared a brand, the first one
  // in the list would win without any error.
  const company = companyProfiles.find((profile) => profile.brand === brand);
  // Without this, the lookup result could be undefined and the service would have no company to
  // link to. The error appears when seedServices runs, not when the module loads, and names the
  // brand to search for in the drafts.
  if (!company) throw new Error(`unknown company brand in service drafts: ${brand}`);
  return company.key;
}

/**
 * Builds the blocks in reading order: summary, schedule, what the price includes, then a fixed
 * note on rescheduling that is the same for every service. The markup helpers escape each text, so
 * the draft texts are passed raw; escaping them here too would show entities such as "&amp;amp;"
 * to the reader.
 */
function serviceInfo(draft: ServiceDraft): string {
  // flatMap turns each step into two neighbouring blocks, a bold label and its list, without
  // nesting arrays. The first draft has 3 steps, giving 1 + 3 × 2 + 3 = 10 blocks, joined with no
  // separator.
  return [
    paragraph(draft.summary),
    ...draft.schedule.flatMap(([when, items]) => [boldLine(when), bulletList(items)]),
    boldLine('费用包含：'),
    bulletList(draft.includes),
    leadParagraph('温馨提示：', '报名后如需改期，请至少提前两天联系客服。'),
  ].join('');
}

/**
 * Turns a 0-based position into a 1-based key: 0 gives "s01" and 24 gives "s25". Two digits keep
 * text order equal to numeric order up to "s99"; index 99 would give "s100", which sorts before
 * "s11".
 */
export const serviceKeyOf = (index: number): string => `s${String(index + 1).padStart(2, '0')}`;

/** The picture motif of each service, by key (for the drawing script). */
export function serviceMotifs(): { key: string; motif: ServiceMotif }[] {
  // Uses the same array and key function as seedServices, so a motif and the record with the same
  // key come from the same draft. The count check and the company lookup are not run here.
  return drafts.map((draft, index) => ({ key: serviceKeyOf(index), motif: draft.motif }));
}

/** The 25 seed services, in key order. Service markup holds no pictures, so the options change nothing yet. */
export function seedServices(_options: SeedOptions = {}): SeedService[] {
  // Runs before any record is built, so a wrong count yields an error and never a partial list.
  if (drafts.length !== SERVICE_COUNT) throw new Error(`expected ${SERVICE_COUNT} service drafts, found ${drafts.length}`);
  // Each call builds new records from the drafts with no randomness, so repeated calls give equal
  // content. One unknown brand makes the whole call throw.
  return drafts.map((draft, index) => {
    // Computed once because the record and its banner must share it: "s01" goes with
    // "service-s01.png".
    const key = serviceKeyOf(index);
    // The tag array is copied so that a caller changing a record's tags does not alter the shared
    // draft and, through it, later calls. The motif is left out, as it serves only the drawing
    // side and SeedService has no field for it.
    return {
      key,
      companyKey: companyKeyOf(draft.company),
      title: draft.title,
      tag: [...draft.tag],
      place: draft.place,
      day: draft.day,
      cost: { privilege: draft.privilege, original: draft.original },
      info: serviceInfo(draft),
      bannerFile: serviceBannerFileOf(key),
    };
  });
}
