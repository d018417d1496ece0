/**
 * Seed data of the stand-in workspace server: two books with Chinese titles,
 * one volume of three chapters each, a few setting files. Every test starts
 * from a fresh copy (`reset`).
 */

export interface FixtureChapter {
  /**
   * Counts from 1 within its volume and is the number that chapter addresses use.
   */
  number: number;
  title: string;
  /**
   * Tests compare this text and its word count exactly, so changing a seeded body means changing
   * their expectations too.
   */
  content: string;
}

export interface FixtureVolume {
  number: number;
  title: string;
  chapters: FixtureChapter[];
}

export interface FixtureProject {
  /**
   * Appears in request addresses, as in `/api/projects/p-xinghai/coauthor/chapter/1/3`.
   */
  id: string;
  title: string;
  /**
   * Holds the `id` of an entry in `genres`, such as `guyan`, not its Chinese label.
   */
  genre: string;
  premise: string;
  /**
   * ISO 8601 text in UTC, the same form that `toISOString` gives.
   */
  created: string;
  updated: string;
  volumes: FixtureVolume[];
  /** Project-relative path → file text. */
  files: Record<string, string>;
}

export interface WorkspaceFixture {
  genres: Array<{ id: string; label: string; group?: string; desc?: string }>;
  projects: FixtureProject[];
  /**
   * Loosely typed settings; for a provider's key they hold only a `hasKey` flag, never a key
   * value.
   */
  config: Record<string, unknown>;
}

/** A book's only volume, its chapters numbered from 1 in order. */
function firstVolume(title: string, chapters: Array<[title: string, content: string]>): FixtureVolume[] {
  // The position in the list decides the number: the pair at index 1, 导航仪, becomes chapter 2.
  // Inserting a pair in the middle therefore renumbers those after it.
  return [{ number: 1, title, chapters: chapters.map(([chapterTitle, content], i) => ({ number: i + 1, title: chapterTitle, content })) }];
}

/**
 * Builds all objects and arrays anew on each call, so a test that changes one copy cannot affect
 * the next. Moving the data to a shared constant would lose that. Tests also rely on there being
 * exactly two projects, and on 星海归途 having three unarchived chapters with text.
 */
export function defaultFixture(): WorkspaceFixture {
  return {
    genres: [
      { id: 'xuanhuan', label: '玄幻', group: '男频' },
      { id: 'dushi', label: '都市', group: '男频' },
      { id: 'guyan', label: '古言', group: '女频' },
    ],
    projects: [
      {
        id: 'p-xinghai',
        title: '星海归途',
        genre: 'xuanhuan',
        premise: '少年林澈在废弃星港醒来，身边只有一台失忆的导航仪。',
        created: '2026-12-01T08:00:00.000Z',
        updated: '2026-12-20T10:30:00.000Z',
        volumes: firstVolume('第一卷 星港', [
          ['醒来', '林澈睁开眼，头顶是碎裂的穹顶，星光从缝隙里漏下来。'],
          ['导航仪', '导航仪亮起一行字：“你好，船长。”林澈愣住了。'],
          ['第一次跃迁', '引擎轰鸣，星港在身后缩成一个光点。'],
        ]),
        files: {
          '设定/世界观.md': '# 世界观\n\n星海纪元三千年，人类散居在七大星域。',
          '设定/人物.md': '# 人物\n\n- 林澈：十七岁，星港拾荒者。\n- 零号：失忆的导航仪。',
          '大纲/总纲.md': '# 总纲\n\n第一卷：离开星港；第二卷：寻找母星。',
        },
      },
      {
        id: 'p-changan',
        title: '长安夜雨',
        genre: 'guyan',
        premise: '大理寺女仵作沈青禾在雨夜接下一桩离奇命案。',
        created: '2026-11-15T08:00:00.000Z',
        updated: '2026-12-10T09:00:00.000Z',
        volumes: firstVolume('第一卷 雨夜', [
          ['雨夜', '长安城的雨下了三天三夜。'],
          ['验尸', '沈青禾掀开白布，死者指尖有一点朱砂。'],
          ['朱砂', '朱砂来自西市的一家旧铺子。'],
        ]),
        files: {
          '设定/世界观.md': '# 世界观\n\n架空大唐，大理寺掌刑狱。',
          '设定/人物.md': '# 人物\n\n- 沈青禾：大理寺仵作。',
        },
      },
    ],
    config: {
      providers: {
        primary: { enabled: true, hasKey: true, baseUrl: 'https://models.example.test/v1', smartModel: 'writer-large', protocol: 'openai' },
        secondary: { enabled: false, hasKey: false, baseUrl: '', smartModel: '', protocol: 'openai' },
      },
      apiProfiles: [],
      memory: { enabled: false, baseUrl: '', hasKey: false },
      defaults: { chapterWordTarget: 3000, chaptersPerVolume: 30, maxRewrite: 2, autoReview: true },
    },
  };
}
