/**
 * The demo site's fixed tables: menus, the works and news items its articles are about, ads and promo
 * pages. The catalog module turns them into API records; nothing here depends on the port.
 */

export interface MenuSeed {
  /**
   * Ids must be unique over the whole tree, sub-menus included, because findMenu walks depth-first
   * and returns the first match; entries here are searched before the generated many-tabs ones, so
   * they win on a shared id. An article list covers the menu and everything below it: id 2 gathers
   * 2, 101 and 102, which match six film articles. A top-level id is also the key into kindOfMenu
   * and articleSeeds. As a pid, 1 is taken to mean the top level, so it returns all the tabs and
   * not just the sub-menus of 电影.
   */
  id: number;
  /**
   * Copied unchanged into the menu record. Lookups and article filing go by id alone, so a rename
   * moves no article and needs no change in articleSeeds. Names may therefore repeat, while ids
   * may not.
   */
  name: string;
  /**
   * Leaving this out differs from an empty array. Both are sent as an empty list, but buildCatalog
   * passes only menus whose children are defined to manyTabSeeds, so 纪录片 is left out there and
   * would be let in with []. How deep the children go depends on the request: without a pid the
   * tree is sent to its leaves, otherwise two levels are sent. For pid 1, 动作片 therefore arrives
   * with no children, and 武侠 and 警匪 appear only when pid 2 is asked for.
   */
  children?: MenuSeed[];
}

/**
 * Top-level ids 1, 6, 9 and 13 are the ones the drawer has its own icons for; 17 and 21 get the default one.
 * 纪录片 has no children and no articles, so the app's empty states can be seen on a real tab.
 */
export const menuSeeds: MenuSeed[] = [
  {
    id: 1,
    name: '电影',
    children: [
      {
        id: 2,
        name: '动作片',
        children: [
          { id: 101, name: '武侠' },
          { id: 102, name: '警匪' },
        ],
      },
      { id: 3, name: '喜剧片' },
      { id: 4, name: '科幻片' },
      { id: 5, name: '爱情片' },
    ],
  },
  {
    id: 6,
    name: '电视剧',
    children: [
      { id: 7, name: '国产剧' },
      { id: 8, name: '美剧' },
    ],
  },
  {
    id: 9,
    name: '动漫',
    children: [
      { id: 10, name: '国漫' },
      { id: 11, name: '日漫' },
      { id: 12, name: '剧场版' },
    ],
  },
  {
    id: 13,
    name: '综艺',
    children: [
      { id: 14, name: '真人秀' },
      { id: 15, name: '脱口秀' },
      { id: 16, name: '音乐' },
    ],
  },
  {
    id: 17,
    name: '资讯',
    children: [
      { id: 18, name: '影评' },
      { id: 19, name: '幕后' },
      { id: 20, name: '业界' },
    ],
  },
  { id: 21, name: '纪录片' },
];

/**
 * Decides which builder writes an article's body: newsBody for 'news', workBody for the rest,
 * unless the seed's special mark picks a body of its own first. workBody looks up its credits,
 * plotParagraphs and highlights by kind, and the Exclude<Kind, 'news'> keys make the compiler
 * demand an entry in those tables for each new kind. A top-level menu missing from kindOfMenu
 * falls back to 'news', so a forgotten entry there gives news bodies without any error.
 */
export type Kind = 'film' | 'series' | 'anime' | 'show' | 'news';

/** The kind of article each top-level menu holds. */
export const kindOfMenu: Record<number, Kind> = {
  1: 'film',
  6: 'series',
  9: 'anime',
  13: 'show',
  17: 'news',
};

/**
 * Seeds carry no id or date; both come from their position. buildCatalog takes one seed from each
 * top-level menu in turn and numbers them downwards, so the 60 seeds give 雾港迷踪 id 60, 云间烟火 59, and
 * 星海尽头, second in its menu, 55. One more seed raises the id of every newer article, which also
 * changes which ones go without a cover (id % 6 === 2), and shifts the random draws of every
 * article after it. The interleaved ids must stay below 100, the id longRead holds.
 */
export interface ArticleSeed {
  /** The (sub-)menu the article is filed under. */
  menu: number;
  /** The work's name, without 《》; absent for news. */
  work?: string;
  /**
   * Sent as it stands and never used in the body. The 《》 are typed here by hand, while workBody
   * adds its own around work, so the two spellings of a name have to be kept in step. Generated
   * articles build on this text: grown lists append a serial number and new arrivals prepend one.
   * If the 12 film articles grow to 15, index 12 copies the first article as serial 1, with （1）
   * after the title and id 1,000,000 + 1 × 1000 + 60 = 1001060.
   */
  title: string;
  /** One sentence that the summary and the first paragraph open with. */
  hook: string;
  /** Genre words for the credits list. */
  genre: string;
  /**
   * Use each mark at most once: buildCatalog stores the id of the featured and of the hostile
   * article in a single variable, so a second one would overwrite the first, and with none the id
   * stays 0. 'hostile' and 'terms' replace the whole body whatever the kind. 'featured' fixes
   * three pictures and the view count and adds a poster when a cover exists, but the poster comes
   * from workBody, so it belongs on a work and not on news. Any mark also keeps the cover: the
   * hostile article has id 56, and 56 % 6 is 2, which would otherwise drop it.
   */
  special?: 'featured' | 'hostile' | 'terms';
}

/** Per top-level menu, newest first. The counts are part of the contract: 电影 has exactly 12. */
export const articleSeeds: Record<number, ArticleSeed[]> = {
  1: [
    {
      menu: 102,
      work: '雾港迷踪',
      title: '《雾港迷踪》定档暑期，港口悬案步步惊心',
      hook: '一具在集装箱里发现的无名遗体，把退休老警探重新拉回了他最不愿面对的码头。',
      genre: '悬疑 / 警匪',
      special: 'featured',
    },
    {
      menu: 4,
      work: '星海尽头',
      title: '《星海尽头》高清完整版上线，硬核科幻口碑炸裂',
      hook: '人类最后一艘殖民船在航行第三百年时收到了一条来自地球的求救信号。',
      genre: '科幻 / 冒险',
    },
    {
      menu: 101,
      work: '青锋录',
      title: '《青锋录》：久违的实拍武侠，刀刀见真功夫',
      hook: '江南剑庐一夜被焚，唯一的传人带着半部剑谱踏上了寻仇之路。',
      genre: '武侠 / 动作',
    },
    {
      menu: 3,
      work: '我的邻居是外星人',
      title: '《我的邻居是外星人》爆笑来袭，合家欢首选',
      hook: '老旧小区搬来一户奇怪的新邻居，他们不吃饭、不睡觉，却对广场舞格外着迷。',
      genre: '喜剧 / 奇幻',
    },
    {
      menu: 5,
      work: '晚风与你',
      title: '《晚风与你》：一封迟到十年的情书',
      hook: '在海边小镇经营旧书店的她，在一本二手诗集里发现了写给自己的信。',
      genre: '爱情 / 剧情',
    },
    {
      menu: 2,
      work: '铁幕突围',
      title: '《铁幕突围》曝终极预告，雪原追击场面震撼',
      hook: '一支五人小队必须在暴风雪封山之前，把关键证人安全护送出境。',
      genre: '动作 / 战争',
    },
    {
      menu: 102,
      work: '零点缉凶',
      title: '《零点缉凶》：十二小时的城市生死时速',
      hook: '跨年夜倒计时开始，一通匿名电话声称全城最热闹的广场藏着炸弹。',
      genre: '犯罪 / 动作',
    },
    {
      menu: 4,
      work: '第九重力',
      title: '《第九重力》幕后特辑：失重戏份如何拍摄',
      hook: '空间站的重力系统突然失控，工程师必须在九个小时内找到破坏者。',
      genre: '科幻 / 惊悚',
    },
    {
      menu: 101,
      work: '江湖夜雨十年灯',
      title: '《江湖夜雨十年灯》修复版重映，经典再现',
      hook: '十年前的一场约定，让两位早已退隐江湖的剑客在同一家客栈重逢。',
      genre: '武侠 / 剧情',
    },
    {
      menu: 3,
      work: '欢乐打工人',
      title: '《欢乐打工人》：职场喜剧戳中每个上班族',
      hook: '公司宣布裁员当天，五个最不起眼的员工意外发现了老板的惊天秘密。',
      genre: '喜剧 / 职场',
    },
    {
      menu: 5,
      work: '南方的初雪',
      title: '《南方的初雪》温情上映，陪你过一个暖冬',
      hook: '从未见过雪的广州姑娘，为了一个承诺独自坐上了北上的列车。',
      genre: '爱情 / 公路',
    },
    {
      menu: 2,
      work: '烈焰边境',
      title: '《烈焰边境》：真实改编的森林消防英雄',
      hook: '一场突如其来的山火，把一支年轻的消防中队推到了生死边缘。',
      genre: '动作 / 灾难',
    },
  ],
  6: [
    {
      menu: 7,
      work: '云间烟火',
      title: '《云间烟火》全集更新，年代群像感人至深',
      hook: '三户人家在同一个大院里生活了四十年，他们的故事就是一座城市的变迁史。',
      genre: '年代 / 家庭',
    },
    {
      menu: 8,
      work: '暗网边缘',
      title: '《暗网边缘》第二季回归，黑客对决升级',
      hook: '被 FBI 招安的天才黑客，发现自己追查的神秘组织竟由昔日导师领导。',
      genre: '犯罪 / 科技',
    },
    {
      menu: 7,
      work: '山海同行',
      title: '《山海同行》：驻村干部的真实日常',
      hook: '刚毕业的大学生被派到大山深处，带着村民把土特产卖到了全国。',
      genre: '现实 / 励志',
    },
    {
      menu: 8,
      work: '白宫幕僚',
      title: '《白宫幕僚》政治剧新标杆，台词密度惊人',
      hook: '总统竞选进入最后三十天，一位年轻的演讲撰稿人卷入了丑闻风暴。',
      genre: '政治 / 剧情',
    },
    {
      menu: 7,
      work: '灯火阑珊处',
      title: '《灯火阑珊处》：老城区里的烟火人间',
      hook: '一家开了三十年的面馆面临拆迁，老板的女儿决定辞职回来接手。',
      genre: '都市 / 家庭',
    },
    {
      menu: 8,
      work: '荒原信号',
      title: '《荒原信号》首播，末日生存题材再掀热潮',
      hook: '全球通讯中断后的第七天，一座偏远气象站收到了规律的无线电信号。',
      genre: '科幻 / 生存',
    },
    {
      menu: 7,
      work: '锦绣西城',
      title: '《锦绣西城》古装大戏开播，服化道获赞',
      hook: '绸缎庄的庶女凭一手织锦绝技，在商帮争斗中走出了自己的路。',
      genre: '古装 / 商战',
    },
    {
      menu: 8,
      work: '深蓝档案',
      title: '《深蓝档案》：海军调查局的硬核探案',
      hook: '一艘潜艇在例行巡航中失联，调查员发现舱内记录被人为删除。',
      genre: '刑侦 / 军事',
    },
    {
      menu: 7,
      work: '破晓时分',
      title: '《破晓时分》刑侦悬疑剧，层层反转',
      hook: '二十年前的悬案因一枚指纹重新立案，而嫌疑人已是德高望重的企业家。',
      genre: '刑侦 / 悬疑',
    },
    {
      menu: 8,
      work: '午夜急诊室',
      title: '《午夜急诊室》：医疗剧里最真实的一部',
      hook: '一家城市医院的夜班急诊室，每个夜晚都在上演生死抉择。',
      genre: '医疗 / 剧情',
    },
    {
      menu: 7,
      work: '小城大事',
      title: '《小城大事》轻喜剧收官，网友直呼不舍',
      hook: '县城电视台的三名记者，用一台旧摄像机记录下小城里的大小新闻。',
      genre: '喜剧 / 生活',
    },
    {
      menu: 8,
      work: '硅谷往事',
      title: '《硅谷往事》：创业者的狂欢与幻灭',
      hook: '车库里诞生的一款应用一夜爆红，四位合伙人却为股权反目成仇。',
      genre: '剧情 / 商战',
    },
    {
      menu: 7,
      work: '归途',
      title: '《归途》：春运路上的七个故事',
      hook: '一趟开往西南的绿皮火车上，七位陌生人各自揣着回家的理由。',
      genre: '剧情 / 单元',
    },
    {
      menu: 7,
      work: '北漂的日子',
      title: '《北漂的日子》完结，合租青年各奔前程',
      hook: '五个来自不同城市的年轻人，挤在五环外的一套老房子里追逐梦想。',
      genre: '都市 / 青春',
    },
  ],
  9: [
    {
      menu: 10,
      work: '灵境少年',
      title: '《灵境少年》第三季定档，国漫之光再出发',
      hook: '能看见灵体的少年，在守护城市结界的同时还要应付期末考试。',
      genre: '奇幻 / 热血',
    },
    {
      menu: 11,
      work: '放学后的天文部',
      title: '《放学后的天文部》：治愈系校园番推荐',
      hook: '濒临废部的天文部只剩三名成员，他们决定在夏天结束前看一场流星雨。',
      genre: '校园 / 治愈',
    },
    {
      menu: 12,
      work: '灵境少年：归墟之战',
      title: '《灵境少年：归墟之战》剧场版票房破纪录',
      hook: '归墟之门在中秋之夜开启，少年们必须在月落之前将它重新封印。',
      genre: '奇幻 / 动作',
    },
    {
      menu: 10,
      work: '山河剑心',
      title: '《山河剑心》：水墨画风的武侠动画',
      hook: '一柄会说话的古剑，选中了山村里最胆小的放牛娃。',
      genre: '武侠 / 冒险',
    },
    {
      menu: 11,
      work: '深海列车',
      title: '《深海列车》新番首曝，悬疑设定引热议',
      hook: '每晚零点，一列驶向海底的列车会停靠在废弃的车站，只有失去记忆的人能上车。',
      genre: '悬疑 / 奇幻',
    },
    {
      menu: 12,
      work: '夏日信笺',
      title: '《夏日信笺》：今夏最催泪的动画电影',
      hook: '小镇邮差在整理旧信件时，发现了一封寄往未来的信。',
      genre: '剧情 / 青春',
    },
    {
      menu: 10,
      work: '机甲纪元',
      title: '《机甲纪元》3D 制作升级，战斗场面堪比大片',
      hook: '在被巨型机械占领的地球上，最后的驾驶员学院迎来了一名特别的新生。',
      genre: '机甲 / 科幻',
    },
    {
      menu: 11,
      work: '魔法食堂',
      title: '《魔法食堂》：用料理治愈异世界',
      hook: '普通厨师意外穿越到魔法世界，用一碗拉面征服了挑剔的龙族公主。',
      genre: '美食 / 异世界',
    },
    {
      menu: 12,
      work: '时光邮局',
      title: '《时光邮局》入围国际动画节，画面惊艳',
      hook: '寄出的信会在十年后送达，而邮局的主人已经守了一百年。',
      genre: '奇幻 / 治愈',
    },
    {
      menu: 10,
      work: '百妖谱录',
      title: '《百妖谱录》：妖怪医生的温柔故事',
      hook: '为妖怪看病的小医师，背着药箱走遍了人间的每一个角落。',
      genre: '奇幻 / 治愈',
    },
    {
      menu: 11,
      work: '终末旅人',
      title: '《终末旅人》完结篇，末日公路之旅落幕',
      hook: '两个少女骑着一辆旧摩托，在空无一人的城市废墟中寻找最后的食物。',
      genre: '末世 / 日常',
    },
    {
      menu: 12,
      work: '深海列车 剧场版',
      title: '《深海列车 剧场版》公布主视觉，年底上映',
      hook: '列车终于驶到了海底的终点站，那里等待着所有乘客遗失的记忆。',
      genre: '悬疑 / 奇幻',
    },
    {
      menu: 10,
      work: '云梦泽',
      title: '《云梦泽》：楚地神话的动画新演绎',
      hook: '云梦泽的水神沉睡千年，一个渔家少女的歌声唤醒了它。',
      genre: '神话 / 冒险',
    },
  ],
  13: [
    {
      menu: 14,
      work: '荒岛72小时',
      title: '《荒岛72小时》第二季开录，明星挑战极限生存',
      hook: '八位嘉宾被空投到无人岛，只带一把刀和一壶水，要撑过三天三夜。',
      genre: '真人秀 / 户外',
    },
    {
      menu: 16,
      work: '乐队的秋天',
      title: '《乐队的秋天》总决赛，冠军乐队诞生',
      hook: '从地下室排练房走出来的二十支乐队，最终只有一支能站上年度舞台。',
      genre: '音乐 / 竞演',
    },
    {
      menu: 15,
      work: '今晚不设防',
      title: '《今晚不设防》：深夜脱口秀的笑与泪',
      hook: '每周五晚，五位脱口秀演员把生活里的尴尬变成全场的笑声。',
      genre: '脱口秀',
    },
    {
      menu: 14,
      work: '田园一夏',
      title: '《田园一夏》慢综艺回归，治愈你的周末',
      hook: '远离城市的山间小院里，几位老朋友种菜、做饭、聊天，过一个慢慢的夏天。',
      genre: '慢综艺 / 生活',
    },
    {
      menu: 16,
      work: '天籁之声',
      title: '《天籁之声》素人歌手惊艳全场',
      hook: '外卖小哥、乡村教师、退休工人，他们的歌声让导师们纷纷转身。',
      genre: '音乐 / 选秀',
    },
    {
      menu: 15,
      work: '笑声研究所',
      title: '《笑声研究所》：新人演员的首秀之夜',
      hook: '十二位从开放麦走出来的新人，第一次面对上千名现场观众。',
      genre: '脱口秀 / 竞演',
    },
    {
      menu: 14,
      work: '极限挑战营',
      title: '《极限挑战营》城市定向赛，悬念拉满',
      hook: '六支队伍在一座陌生的城市里寻找线索，最后一名将被淘汰出局。',
      genre: '真人秀 / 竞技',
    },
    {
      menu: 16,
      work: '唱给你听',
      title: '《唱给你听》：老歌新唱，唤起青春回忆',
      hook: '九十年代的金曲遇上新生代歌手，一首歌连接了两代人的青春。',
      genre: '音乐 / 怀旧',
    },
    {
      menu: 15,
      work: '深夜谈笑',
      title: '《深夜谈笑》访谈特辑：喜剧演员的幕后',
      hook: '镜头之外的喜剧演员，原来也会为一个段子失眠整夜。',
      genre: '访谈 / 脱口秀',
    },
    {
      menu: 16,
      work: '民谣夜话',
      title: '《民谣夜话》：一把吉他，一段故事',
      hook: '在城市角落的小酒馆里，民谣歌手们讲述每一首歌背后的故事。',
      genre: '音乐 / 纪实',
    },
  ],
  17: [
    {
      menu: 20,
      title: '观众来信精选：你们的建议我们都看到了',
      hook: '上个月我们收到了两千多封观众来信，这里挑选了其中最有代表性的几封。',
      genre: '站务',
      special: 'hostile',
    },
    {
      menu: 20,
      title: '2025 年上半年电影票房盘点',
      hook: '上半年全国电影总票房同比增长一成，国产影片贡献了超过八成的份额。',
      genre: '业界',
    },
    {
      menu: 18,
      title: '年度十佳剧集评选结果揭晓',
      hook: '经过三轮投票，今年的十佳剧集名单终于出炉，现实题材占据半壁江山。',
      genre: '影评',
    },
    {
      menu: 19,
      title: '《雾港迷踪》幕后：港口夜戏是怎样拍成的',
      hook: '剧组在真实的集装箱码头连续拍摄了二十七个夜晚，只为还原港口的潮湿与压抑。',
      genre: '幕后',
    },
    {
      menu: 20,
      title: '流媒体会员涨价，观众怎么看',
      hook: '多家视频平台先后调整会员价格，我们在站内发起了一次小调查。',
      genre: '业界',
    },
    {
      menu: 18,
      title: '暑期档十部值得期待的新片',
      hook: '从硬核科幻到合家欢喜剧，今年暑期档的片单比往年更丰富。',
      genre: '影评',
    },
    {
      menu: 19,
      title: '专访摄影指导：如何用光讲故事',
      hook: '在一部电影里，光不只是照明，它决定了观众在每一个瞬间的情绪。',
      genre: '幕后',
    },
    {
      menu: 20,
      title: '本站服务条款与隐私说明更新公告',
      hook: '为了更好地保护您的权益，本站对服务条款与隐私说明做了以下更新。',
      genre: '站务',
      special: 'terms',
    },
    {
      menu: 19,
      title: '配音演员的一天',
      hook: '早上九点进棚，晚上十点收工，一部动画的配音背后是无数次的重录。',
      genre: '幕后',
    },
    {
      menu: 18,
      title: '动画电影的技术革新：从手绘到实时渲染',
      hook: '实时渲染引擎正在改变动画电影的制作流程，也改变着创作者的想象力。',
      genre: '影评',
    },
    {
      menu: 20,
      title: '影院观影礼仪指南',
      hook: '关掉手机、不剧透、不踢椅背，这些小事决定了一场电影的体验。',
      genre: '站务',
    },
  ],
};

/**
 * First half of the invented names in the credits; person() joins one entry from here to one from
 * givenNames, so 16 × 16 gives 256 combinations. A pick uses one random draw whatever the length:
 * a draw of 0.75 gives index 12 of 16 entries, but 15 if there were 20. Changing the length thus
 * renames people across the catalog, yet leaves the later draws, such as view counts and dates, as
 * they were. The list must not be empty, since the pick would then be undefined and end up as that
 * word in the text.
 */
export const surnames = [
  '陈',
  '林',
  '周',
  '王',
  '李',
  '张',
  '赵',
  '许',
  '沈',
  '顾',
  '韩',
  '唐',
  '叶',
  '苏',
  '杨',
  '高',
];
/**
 * Second half of a name, drawn right after the surname. Nothing removes a used pair, so a name can
 * occur twice within one credits list. workBody builds the credits of all four kinds before it
 * selects one, which takes 16 names, or 32 draws, plus three draws for lengths and episode counts,
 * for every article on a work. Building only the kind needed would look equivalent but would shift
 * the random sequence and with it all later articles.
 */
export const givenNames = [
  '子轩',
  '一鸣',
  '思远',
  '晓雯',
  '嘉怡',
  '浩然',
  '若溪',
  '志强',
  '雨桐',
  '明轩',
  '佳琪',
  '文博',
  '梦瑶',
  '景行',
  '书宁',
  '亦凡',
];

/** Plot paragraphs per kind; "{work}" is replaced by the work's name. */
export const plotParagraphs: Record<Exclude<Kind, 'news'>, string[]> = {
  film: [
    '影片以双线叙事展开，过去与现在的两条故事线在结尾处交汇，真相揭开的一刻令人屏息。《{work}》没有把力气花在廉价的煽情上，而是用克制的镜头让人物自己说话。',
    '《{work}》的节奏张弛有度，前半段铺陈人物关系，后半段情节急转直下，每一次反转都有迹可循。不少观众表示，看完之后还想再刷一遍找细节。',
    '导演在采访中说，他希望《{work}》是一部“能让观众走出影院后还在讨论”的电影。从首映后的反响来看，这个目标已经达成了一大半。',
    '主演为角色做了长达半年的准备，从体态到口音都下了苦功。片中有一场长达六分钟的一镜到底，被影迷称为全片最精彩的段落。',
  ],
  series: [
    '《{work}》共四十集，每周一至周四更新两集，会员可抢先观看六集。剧集前五集就完成了主要人物的亮相，之后的每一集都有新的矛盾推动剧情。',
    '编剧团队花了两年时间走访取材，剧中许多细节都来自真实的故事。《{work}》的台词朴实却有力量，不少金句已经在社交平台上流传开来。',
    '演员阵容老中青三代齐聚，戏骨们的表演稳稳托住了整部剧的质感。年轻演员的表现也可圈可点，几场对手戏火花十足。',
    '《{work}》在服化道上的用心有目共睹：每一件道具、每一处布景都经过反复推敲，观众甚至能从墙上的日历看出故事发生的年份。',
  ],
  anime: [
    '《{work}》的制作团队来自国内外多家知名工作室，作画质量始终保持在高水准。配乐由知名作曲家操刀，主题曲上线当天就登上了音乐榜单。',
    '与许多同类作品不同，《{work}》并不急于展开宏大的世界观，而是从主角的日常切入，一点点揭开背后的秘密。这种克制的叙事反而让人越看越上头。',
    '动画的美术风格独树一帜，每一帧都可以截下来当壁纸。角色设计既保留了原作的神韵，又在细节上做了不少现代化的处理。',
    '声优阵容豪华，主角的配音演员为了贴合角色，专门调整了自己的发声方式。弹幕里“耳朵怀孕了”的评论刷满了屏幕。',
  ],
  show: [
    '《{work}》每周六晚八点播出，每期九十分钟，网络平台同步更新加长版。节目组在拍摄中几乎不设剧本，嘉宾们的真实反应成了最大的看点。',
    '本季节目在赛制上做了大胆的调整，淘汰规则更加透明，观众投票的权重也提高了。首期播出后，相关话题就冲上了热搜榜。',
    '节目的后期剪辑节奏明快，花字与音效恰到好处。不少观众表示，这是少有的能让全家人一起坐下来看的综艺。',
    '除了正片，节目组还推出了幕后花絮与嘉宾访谈，让观众看到镜头之外更立体的人物形象。',
  ],
};

/** Highlights per kind; three are picked for each article. */
export const highlights: Record<Exclude<Kind, 'news'>, string[]> = {
  film: [
    '真实场景拍摄，拒绝廉价特效',
    '配乐由交响乐团现场录制',
    '多处伏笔前后呼应，值得二刷',
    '演员贴身上阵，动作戏拳拳到肉',
    '结尾彩蛋暗示续集',
    '杜比全景声混音，影院效果震撼',
    '全片色调统一，画面质感出众',
  ],
  series: [
    '群像塑造立体，配角也有完整的成长线',
    '每集结尾都留有悬念',
    '取材真实事件，细节经得起推敲',
    '主题曲由实力歌手演唱',
    '方言台词增添地域风味',
    '会员可抢先看大结局',
    '双男主对手戏张力十足',
  ],
  anime: [
    '逐帧手绘打斗场面',
    '原创世界观设定完整',
    '主题曲与片尾曲均为原创',
    '每集片尾有小剧场彩蛋',
    '原作作者亲自参与剧本',
    '4K 画质全程无压缩',
    '配乐融合民族乐器',
  ],
  show: [
    '无剧本真实记录',
    '嘉宾阵容横跨影视与音乐圈',
    '每期都有神秘飞行嘉宾',
    '观众可实时投票决定赛果',
    '加长版收录未播片段',
    '现场乐队全程伴奏',
    '外景拍摄横跨六座城市',
  ],
};

/** News sections: a heading and its paragraph; two or three go into each news article. */
export const newsSections: { heading: string; text: string }[] = [
  {
    heading: '数据一览',
    text: '根据第三方平台的统计，本期共有超过三百部作品上线，其中电影一百二十部、剧集九十部、动画六十部，其余为综艺与纪录片。热度最高的前十部作品中，有七部为原创题材。',
  },
  {
    heading: '观众怎么说',
    text: '在站内的评论区里，观众的意见并不一致：有人认为作品质量整体提升，也有人觉得同质化的问题依然存在。我们整理了点赞数最高的几条评论，供大家参考。',
  },
  {
    heading: '行业观察',
    text: '业内人士指出，观众的审美正在变得越来越成熟，单纯依靠流量明星已经很难撑起一部作品。扎实的剧本和用心的制作，才是留住观众的根本。',
  },
  {
    heading: '幕后花絮',
    text: '拍摄期间，剧组遭遇了连续一周的暴雨，原定的外景计划被迫调整。导演临时把几场戏改到室内，没想到效果反而比原来更好。',
  },
  {
    heading: '编辑推荐',
    text: '如果你还没有想好周末看什么，不妨从我们的推荐片单开始。片单每周五更新，涵盖电影、剧集、动画和综艺四个板块。',
  },
  {
    heading: '写在最后',
    text: '感谢每一位观众的陪伴。我们会继续努力，为大家带来更多好看的作品。如果你有任何建议，欢迎在评论区留言。',
  },
];

/**
 * The long read: a making-of in 200 paragraphs with 20 pictures, filed under 国产剧 (电视剧 then holds 15
 * articles). It has its own id beside the interleaved ones and is older than all of them, so the other
 * articles keep their ids and every list keeps its order.
 */
export const longRead = {
  id: 100,
  menu: 7,
  title: '《云间烟火》创作全记录：两百个片段里的四十年大院',
  hook: '从第一次走进老大院采风，到最后一场戏杀青，我们用两百个片段记下了这部剧诞生的全过程。',
  createTime: '2024-03-05 08:07:09',
  chapters: ['采风', '剧本', '选角', '置景', '服化道', '开机', '夜戏', '群戏', '剪辑', '播出'],
  /** Two of these make a paragraph, paired differently in every chapter, so no two paragraphs read the same. */
  sentences: [
    '编剧在老大院里住了整整三个月，每天清晨跟着老住户去菜市场，傍晚坐在院门口听他们聊天。',
    '笔记本上记下的方言词汇超过八百个，其中一百多个最终出现在了剧本的台词里。',
    '剧本前后改了十一稿，最大的一次调整是把原本的三户人家扩展成了现在的群像结构。',
    '导演坚持每一场戏都要先在真实的院子里走一遍位，再决定机位和灯光。',
    '选角历时半年，剧组看了两千多段试镜录像，最难找的是能把方言说得自然的年轻演员。',
    '饰演老木匠的演员提前两个月进组，跟着真正的木匠师傅学会了刨子和榫卯。',
    '美术组在影视基地复原了整座大院，砖墙上的青苔是用真苔藓一块一块种上去的。',
    '道具组从旧货市场收来了三百多件老物件，缝纫机、收音机和搪瓷脸盆都还能用。',
    '服装组按年代做了四套色卡，观众能从衣服的颜色看出故事走到了哪一年。',
    '开机第一天下起了小雨，导演临时决定拍一场原本排在后面的雨中送别戏。',
    '夜戏最多的一周，剧组连续六天在凌晨三点收工，场务每天准备两锅热姜汤。',
    '院子里那棵老槐树是特意从外地移栽过来的，为了让它在镜头里显得更老，美术组给它做了整整一周的“做旧”。',
    '群戏最多的一场有六十多位演员同时入画，副导演用对讲机把每个人的走位编成了号码。',
    '剪辑师第一版粗剪长达九十个小时，最后精简成了四十集，每集四十五分钟。',
    '配乐里的口琴声是作曲家在大院里现场录下的，背景里还能听见远处的鸽哨。',
    '拍到第三十集时，剧组收到了一封老住户寄来的信，信里说“看见了自己年轻时的样子”。',
    '为了拍出四季的变化，剧组分四次回到同一个院子，前后跨越了一整年。',
    '杀青那天，全体演员在槐树下拍了一张合影，这张照片后来成了剧集的海报。',
    '首播当晚，站内的弹幕里最多的一句话是“这就是我小时候的院子”。',
    '播出结束后，剧组把大院的置景捐给了当地的博物馆，供观众免费参观。',
  ],
} as const;

/**
 * As with articles, the record's numbers come from the position in adSeeds: id is index + 1,
 * image_id is 301 + index, and create_time moves on one day per ad from 2025-05-20 10:00:00. 影视大全
 * at index 3 gets id 4, image_id 304 and 2025-05-23 10:00:00. Inserting an ad in the middle
 * renumbers all that follow, so append where the order allows it. A promo slug becomes an address
 * under /promo/ and should be a key of promoPages; it is typed as a plain string, so the compiler
 * won't catch a misspelt one.
 */
export interface AdSeed {
  /**
   * Sent as type_id. It is independent of the picture family: types 3 and 7 both use banners,
   * types 4 and 8 both use icons. The files of a family are dealt out in turn across types, so the
   * two type-3 ads take the first and second banner and the two type-7 ads go on with the third
   * and fourth. With only three banner files the fourth ad wraps round to the first. Adding an ad
   * of one type can therefore change the pictures of another.
   */
  type: number;
  /** Which of the ad pictures: its name prefix in server/media/ad. */
  picture: 'carousel' | 'icon' | 'banner' | 'big';
  /**
   * A label only, not a key, so it may repeat or change freely. It is separate from the title of
   * the page the ad opens: 年度会员 and 会员专享 both lead to the vip page, whose title is 会员专区.
   */
  name: string;
  /**
   * Passed on as plain text, without the HTML escaping that article bodies get. Offers stated here
   * are repeated by hand in promoPages, for example the three days for an invitation or the
   * discount of the summer season, so a change of terms has to be made in both places.
   */
  text: string;
  /** A promo page's slug, '' for an ad without a link, or a literal href. */
  link: { promo: string } | { href: string };
}

/**
 * The ad list in the order the server sends it. Seven type-4 icons make a row of five and a row of two on a
 * phone; one empty link and one `javascript:` link test the client's launcher; type 9 is a slot the client
 * does not know.
 */
export const adSeeds: AdSeed[] = [
  {
    type: 5,
    picture: 'carousel',
    name: '暑期观影季',
    text: '暑期大片天天看，会员低至五折',
    link: { promo: 'summer' },
  },
  {
    type: 5,
    picture: 'carousel',
    name: '年度会员',
    text: '开通年度会员，送 30 天超前点播',
    link: { promo: 'vip' },
  },
  {
    type: 5,
    picture: 'carousel',
    name: '新番周',
    text: '七月新番一网打尽，每日零点更新',
    link: { promo: 'anime-week' },
  },
  { type: 4, picture: 'icon', name: '影视大全', text: '海量影视免费看', link: { promo: 'app-movies' } },
  { type: 4, picture: 'icon', name: '追剧助手', text: '更新提醒不错过', link: { promo: 'app-series' } },
  { type: 4, picture: 'icon', name: '漫画岛', text: '人气漫画每日更新', link: { promo: 'app-comics' } },
  { type: 4, picture: 'icon', name: '小说城', text: '百万小说免费读', link: { promo: 'app-novels' } },
  { type: 4, picture: 'icon', name: '直播间', text: '主播在线陪你聊', link: { href: '' } },
  { type: 4, picture: 'icon', name: '游戏中心', text: '热门手游一键下载', link: { promo: 'app-games' } },
  {
    type: 4,
    picture: 'icon',
    name: '幸运抽奖',
    text: '每日签到赢好礼',
    link: { href: 'javascript:alert(1)' },
  },
  {
    type: 3,
    picture: 'banner',
    name: '新人福利',
    text: '新用户注册即送 7 天会员',
    link: { promo: 'register' },
  },
  {
    type: 3,
    picture: 'banner',
    name: '客户端下载',
    text: '下载客户端，高清不卡顿',
    link: { promo: 'download' },
  },
  {
    type: 6,
    picture: 'big',
    name: '年度大片',
    text: '年度大片抢先看，影院同步上映',
    link: { promo: 'premiere' },
  },
  { type: 7, picture: 'banner', name: '会员专享', text: '会员专享片库，每周上新', link: { promo: 'vip' } },
  {
    type: 7,
    picture: 'banner',
    name: '邀请有礼',
    text: '邀请好友，双方各得 3 天会员',
    link: { promo: 'invite' },
  },
  { type: 8, picture: 'icon', name: '音乐台', text: '无损音质随心听', link: { promo: 'app-music' } },
  { type: 8, picture: 'icon', name: '有声书', text: '通勤路上听好书', link: { promo: 'app-audio' } },
  { type: 8, picture: 'icon', name: '短视频', text: '好玩的都在这里', link: { promo: 'app-clips' } },
  { type: 8, picture: 'icon', name: '体育频道', text: '赛事直播不停歇', link: { promo: 'app-sports' } },
  { type: 8, picture: 'icon', name: '天气', text: '出门前看一眼', link: { promo: 'app-weather' } },
  { type: 9, picture: 'big', name: '旧版开屏', text: '旧版客户端的开屏广告位', link: { promo: 'legacy' } },
];

/** Promo pages under /promo/<slug>, so a tapped ad never leaves the loopback host. */
export const promoPages: Record<string, { title: string; text: string }> = {
  summer: { title: '暑期观影季', text: '七月一日至八月三十一日，暑期片单每日更新，年度会员低至五折。' },
  vip: { title: '会员专区', text: '会员可免广告观看全部影片，并享受超前点播与 4K 画质。' },
  'anime-week': { title: '新番周', text: '本季新番全部上线，每日零点准时更新。' },
  'app-movies': { title: '影视大全', text: '海量影视内容，一个应用全部看完。' },
  'app-series': { title: '追剧助手', text: '关注的剧集一更新就提醒你。' },
  'app-comics': { title: '漫画岛', text: '人气漫画每日更新，新用户免费读三十话。' },
  'app-novels': { title: '小说城', text: '百万本小说免费读，离线也能看。' },
  'app-games': { title: '游戏中心', text: '热门手游一键下载，礼包天天领。' },
  'app-music': { title: '音乐台', text: '无损音质，千万曲库随心听。' },
  'app-audio': { title: '有声书', text: '名家朗读，通勤路上听完一本书。' },
  'app-clips': { title: '短视频', text: '每天三分钟，看遍有趣的世界。' },
  'app-sports': { title: '体育频道', text: '足球、篮球、网球赛事高清直播。' },
  'app-weather': { title: '天气', text: '未来七天天气预报，出门不再被雨淋。' },
  register: { title: '新人福利', text: '注册即送七天会员，还有新人专属片单。' },
  download: { title: '客户端下载', text: '客户端支持离线缓存与投屏，观影更流畅。' },
  premiere: { title: '年度大片', text: '年度大片与影院同步上映，会员可提前观看。' },
  invite: { title: '邀请有礼', text: '每邀请一位好友注册，双方各得三天会员。' },
  legacy: { title: '旧版开屏', text: '这是旧版客户端的广告位，新版已不再展示。' },
  landing: { title: 'Velundra 影视', text: '看电影、追好剧、读资讯，尽在 Velundra。' },
  contact: { title: '联系我们', text: '商务合作与意见反馈，请发送邮件至 service@velundra.invalid。' },
};
