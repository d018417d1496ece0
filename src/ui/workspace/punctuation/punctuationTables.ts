/** The fixed word tables the dialogue-quote converter reads. */

export const DIALOGUE_VERBS: readonly string[] = [
  '说', '问', '答', '道', '喊', '叫', '嚷', '吼', '自言自语', '打断', '开口', '回应', '附和', '接话', '插嘴', '轻声',
  '低声', '大声', '叹气', '冷笑', '解释', '安慰', '抱怨', '重复', '叮嘱', '提醒', '警告', '呵斥', '怒斥', '嘟囔', '嘀咕',
  '反问', '回应道', '说道', '问道', '答道', '喊道', '叫道',
];

/** Words that may open the text right after a closing bracket; the first two are character names. */
export const DIALOGUE_SPEAKERS: readonly string[] = ['林澈', '沈青禾', '老太太', '他', '她', '我', '你', '房东', '女人', '男人', '纹身', '声音'];

export const SYSTEM_PANEL_WORDS: readonly string[] = [
  '系统', '绑定', '宿主', '激活', '状态', '等级', '材料', '需要', '预计', 'F级', 'E级', '游魂', '怨煞', '叮', '往生系统',
  '已绑定', '任务', '奖励', '提示音', '面板', '经验', '技能', '属性', '法力', '灵力',
];

export const NOTE_WRITING_WORDS: readonly string[] = ['笔记本', '写道', '写着', '记录', '笔记', '日记', '纸上写'];
