// The demo community: who writes, what they wrote, and the board's activities.
// Pictures are drawn by scripts/draw-community.ts under public/static/community.

/** what a post picture shows */
export type Scene = 'oil' | 'garage' | 'wiper' | 'road' | 'tyre' | 'dash' | 'wash' | 'battery' | 'brake' | 'night' | 'charge' | 'snow';

/**
 * The path has no leading slash: 'post-oil' gives static/community/post-oil.svg. The activities'
 * HTML names the same folder with a slash in front, and the seed's test accepts both forms but
 * only lower-case letters and hyphens in the file name.
 */
export const communityPic = (key: string) => `static/community/${key}.svg`;
/**
 * 'tyre' gives static/community/post-tyre.svg, so a new scene needs a drawn file of that name
 * before a post uses it.
 */
export const scenePic = (scene: Scene) => communityPic(`post-${scene}`);

/** owners who post on the board; they signed up through WeChat and have no password */
export const AUTHORS = [
  { key: 'zhou', name: '老周爱保养', avatar: 'avatar-4' },
  { key: 'lu', name: '小鹿开车', avatar: 'avatar-2' },
  { key: 'kai', name: '越野阿凯', avatar: 'avatar-1' },
  { key: 'lily', name: '新手Lily', avatar: 'avatar-5' },
  { key: 'oil', name: '机油研究所', avatar: 'avatar-6' },
] as const;

/** `demo` the demo owner, `depot` the demo depot's account, else an author's key */
export type Writer = (typeof AUTHORS)[number]['key'] | 'demo' | 'depot';

/**
 * One board post as plain data. seedCommunity turns it into a posts row, then adds a row for each
 * scene, like and comment under the new id. Where artsta is left out the post is stored as
 * approved, and a missing reas becomes an empty string.
 */
export interface PostSeed {
  /**
   * Also settles the account type: 'depot' is stored with usertype 2, every other writer with 1.
   */
  by: Writer;
  title: string;
  /**
   * Written without markup in these entries, unlike an activity's cont, which is HTML.
   */
  cont: string;
  /**
   * List order is display data: ['road', 'tyre', 'snow'] is stored with sort 0, 1 and 2. Keep at
   * least one entry, because the test rejects a post without a picture.
   */
  scenes: Scene[];
  /** 1 under review, 2 approved, 3 rejected */
  artsta?: 1 | 2 | 3;
  /**
   * Needed with artsta 3: the test expects the one rejected post to carry a reason of ten
   * characters or more.
   */
  reas?: string;
  /** days before the seed time */
  ago: number;
  /**
   * Likes are dated 30 minutes apart, counted from the post, so six of them end three hours after
   * it. A post with ago 0.5 has 12 hours behind it, and a 25th like would fall after the seed
   * time.
   */
  likes: Writer[];
  /**
   * Pairs of writer and text, dated 40 minutes apart in list order: the fourth comes 160 minutes
   * after the post. Replies answer earlier entries, so reordering them breaks the conversation.
   */
  comments: [Writer, string][];
}

// newest last; the feed shows the newest first
export const POSTS: PostSeed[] = [
  {
    by: 'oil',
    title: '机油怎么选？看懂标号不踩坑',
    cont: '常见的5W-30、0W-20，W前面的数字越小，低温流动性越好，冬天冷启动更顺；W后面的数字代表高温时的黏度。按保养手册推荐的黏度选就好，不必盲目追求高黏度，油耗反而会高一点。',
    scenes: ['oil'],
    ago: 20,
    likes: ['zhou', 'lu', 'kai', 'lily', 'demo'],
    comments: [
      ['lily', '终于看懂了，原来W是冬天的意思！'],
      ['zhou', '补充一句：涡轮车换油周期别拖太久。'],
    ],
  },
  {
    by: 'zhou',
    title: '5万公里保养记录：全合成机油+三滤',
    cont: '今天到店做了5万公里大保养，换了全合成机油、机滤、空滤和空调滤。师傅顺便检查了刹车片，还剩六成左右。建议大家保养时让师傅把旧滤芯拿出来看看，脏不脏一眼就知道。',
    scenes: ['garage', 'oil'],
    ago: 17,
    likes: ['oil', 'kai', 'depot'],
    comments: [
      ['depot', '空调滤芯夏天前换一次，车里味道会好很多。'],
      ['lu', '请问三滤一起换大概多少钱？'],
      ['zhou', '我这次是套餐价，比单买便宜不少，可以看看商城的保养套餐。'],
    ],
  },
  {
    by: 'lu',
    title: '雨季到了，雨刮器该换了',
    cont: '最近下雨前挡总是刮不干净，一道一道的水痕，晚上特别影响视线。换了一对无骨雨刮，安静多了。小提示：雨刮胶条一般一年左右就会老化，别等看不清路了再换。',
    scenes: ['wiper'],
    ago: 14,
    likes: ['zhou', 'lily'],
    comments: [['kai', '顺手把玻璃水也加满，夏天用防虫胶的那种。']],
  },
  {
    by: 'kai',
    title: '川西自驾归来，分享几点车况准备',
    cont: '出发前做了四轮定位，检查了胎压和备胎，带了补胎工具和车载充气泵。高原上油耗会高一些，加油站间隔长，见站就加。下长坡多用低挡，别一直踩刹车。一路3000公里，车况良好！',
    scenes: ['road', 'tyre', 'snow'],
    ago: 12,
    likes: ['zhou', 'lu', 'lily', 'oil', 'demo', 'depot'],
    comments: [
      ['lu', '风景太美了，收藏路线！'],
      ['oil', '下长坡用低挡这条太重要了，刹车过热很危险。'],
      ['demo', '请问轮胎用的是什么型号？'],
      ['kai', '全地形胎，砂石路也很稳。'],
    ],
  },
  {
    by: 'depot',
    title: '夏天洗车的小建议',
    cont: '高温天不要在太阳下直接洗车，水渍被晒干后容易留下水印。洗完及时用毛巾擦干，每个季度打一次蜡，漆面更耐晒。欢迎到店体验精致洗车。',
    scenes: ['wash'],
    ago: 10,
    likes: ['lu', 'lily'],
    comments: [['lily', '原来中午洗车不好，学到了。']],
  },
  {
    by: 'lily',
    title: '新手求问：胎压灯亮了怎么办？',
    cont: '早上出门仪表盘上亮了一个黄色的灯，查了一下是胎压报警。去店里测了一下，左后轮只有1.9，师傅说是扎了个小钉子，补好只花了三十块。大家遇到胎压灯亮千万别硬开。',
    scenes: ['dash', 'tyre'],
    ago: 8,
    likes: ['zhou', 'kai', 'depot'],
    comments: [
      ['depot', '胎压低了跑高速很危险，处理得很对。'],
      ['zhou', '平时每个月自己测一次胎压，养成习惯。'],
    ],
  },
  {
    by: 'lu',
    title: '电瓶亏电了，搭电自救全过程',
    cont: '车停了一周没开，早上打不着火。找邻居搭电：正极接正极，负极接在车身搭铁点上，启动后原地怠速，再出去跑了半小时充电。后来到店测电瓶，已经老化了，直接换了新的。',
    scenes: ['battery'],
    ago: 6,
    likes: ['kai', 'oil'],
    comments: [['oil', '长时间不开车可以把负极断开，能省不少电。']],
  },
  {
    by: 'zhou',
    title: '刹车有异响，别大意',
    cont: '最近一踩刹车就有吱吱声，到店检查发现刹车片磨到了极限，刹车盘也有了沟痕。一起换了以后脚感好了很多。刹车是保命的部件，有异响一定要及时检查。',
    scenes: ['brake'],
    ago: 5,
    likes: ['lu', 'kai', 'lily', 'demo'],
    comments: [['lily', '记下了，我的车好像也有点响。']],
  },
  {
    by: 'demo',
    title: '分享我的保养小本本',
    cont: '每次保养我都会记下里程、日期和更换的项目，下次什么时候该保养一目了然，卖车的时候也方便给买家看。推荐大家也养成这个习惯。',
    scenes: ['garage', 'dash'],
    ago: 4,
    likes: ['zhou', 'oil'],
    comments: [['zhou', '好习惯！我也是这么记的。']],
  },
  {
    by: 'kai',
    title: '夜间行车，灯光这样用',
    cont: '会车时记得切换近光，跟车也不要开远光。雾天开雾灯，不要开着双闪跟车。灯光用得对，自己安全，也照顾了别人。',
    scenes: ['night'],
    ago: 3,
    likes: ['lu', 'lily'],
    comments: [],
  },
  {
    by: 'lily',
    title: '第一次带电车出远门，充电顺利',
    cont: '提前在地图上看好了服务区的充电桩，电量剩三成就去充，等待时间不长。冬天续航会短一些，出发前把电充满，车内空调温度别开太高。',
    scenes: ['charge', 'road'],
    ago: 1,
    likes: ['kai'],
    comments: [['kai', '冬天开座椅加热比开空调省电。']],
  },
  {
    by: 'demo',
    title: '求推荐静音一点的轮胎',
    cont: '现在的轮胎跑高速胎噪有点大，想换一套静音舒适一些的，预算一条六百左右，大家有推荐吗？',
    scenes: ['tyre'],
    artsta: 1,
    ago: 0.5,
    likes: [],
    comments: [],
  },
  {
    by: 'demo',
    title: '出售九成新轮胎一套',
    cont: '换车了，原车轮胎九成新，四条一起出，有意者加我微信私聊。',
    scenes: ['tyre'],
    artsta: 3,
    reas: '帖子含有交易信息和联系方式，不符合社区规范，请修改后重新发布。',
    ago: 2,
    likes: [],
    comments: [],
  },
];

/**
 * One activity of the board, which seedCommunity stores as an activities row together with a
 * banner that points to it. Only key, title, cont and comments are read there; sub, from and to do
 * not reach the database.
 */
export interface ActivitySeed {
  /**
   * Names the banner file and is not stored on its own: 'show' leads to
   * static/community/banner-show.svg. Renaming a key therefore needs a picture under the new name.
   */
  key: string;
  title: string;
  /** banner text */
  sub: string;
  from: string;
  to: string;
  /**
   * HTML, stored as it stands. Picture paths are written out by hand here, so renaming a scene's
   * file means editing them too. The test finds them by the exact text <img src=" and would miss
   * an image whose src is not the first attribute.
   */
  cont: string;
  /**
   * Dated one hour apart, the first an hour after the activity itself.
   */
  comments: [Writer, string][];
}

export const activityBanner = (key: string) => communityPic(`banner-${key}`);

/**
 * Position sets both date and banner order: the first entry is dated ten days before the seed time
 * with sort 1, the second nine days with sort 2. An eleventh would land on the seed time and a
 * twelfth after it.
 */
export const ACTIVITIES: ActivitySeed[] = [
  {
    key: 'show',
    title: '晒出你的爱车',
    sub: '车友交流季 好礼相送',
    from: '#e60012',
    to: '#bc2b2b',
    cont:
      '<h2>车友交流季 · 晒出你的爱车</h2>' +
      '<p>活动时间：即日起至本月底</p>' +
      '<p>在“交流”发帖，晒出你和爱车的故事：第一次自驾、一次难忘的保养、一条私藏的路线都可以。</p>' +
      '<p><img src="/static/community/post-road.svg" alt="自驾路上"></p>' +
      '<p><b>活动奖励</b></p>' +
      '<ul><li>点赞数前十名，赠送精致洗车券一张</li><li>最佳故事一名，赠送全合成机油保养套餐</li></ul>' +
      '<p>获奖名单将在活动结束后公布，奖品由工作人员联系发放。</p>' +
      '<p>点击下方“评论”，说说你最想晒的那一刻。</p>',
    comments: [
      ['kai', '已发帖，川西自驾那篇！'],
      ['lily', '我也来参加～'],
    ],
  },
  {
    key: 'class',
    title: '夏季养护公开课',
    sub: '门店技师 免费讲解',
    from: '#0b7a75',
    to: '#19a7a0',
    cont:
      '<h2>夏季养护公开课</h2>' +
      '<p>高温天用车，空调、冷却液、轮胎和电瓶最容易出问题。本周六下午，合作门店的技师为大家免费讲解夏季养护要点。</p>' +
      '<p><img src="/static/community/post-garage.svg" alt="门店课堂"></p>' +
      '<p><b>课程内容</b></p>' +
      '<ul><li>空调滤芯与制冷检查</li><li>冷却液液位与冰点检测</li><li>高温下的胎压管理</li><li>电瓶健康检测</li></ul>' +
      '<p>到场车友可享免费基础检测一次，名额有限，点击下方“评论”留下车型即可报名。</p>',
    comments: [['zhou', '报名，周六下午有空。']],
  },
  {
    key: 'route',
    title: '自驾路线征集',
    sub: '分享路线 赢取加油卡',
    from: '#1d3557',
    to: '#457b9d',
    cont:
      '<h2>自驾路线征集</h2>' +
      '<p>你走过的最美公路是哪一条？分享你的自驾路线、沿途风景和用车经验，帮更多车友安心出行。</p>' +
      '<p><img src="/static/community/post-snow.svg" alt="雪山公路"></p>' +
      '<p><b>参与方式</b></p>' +
      '<ol><li>在“交流”发帖，标题写明路线名称</li><li>正文写出路线里程、路况和注意事项</li><li>配上至少一张沿途照片</li></ol>' +
      '<p>入选路线将赠送200元加油卡。</p>',
    comments: [],
  },
];
