/*
 * Supplies the Simplified Chinese interface texts in the shape that Translations sets. Most
 * entries are fixed texts; those that need a value from the caller are functions that insert it
 * into the sentence.
 */
import type { Translations } from './en';

export const zhCn: Translations = {
  privacy_agreement: '隐私政策',
  agree: '同意',
  disagree: '不同意',
  close: '关闭',
  language_select_title: '选择你使用的语言',
  camera_permission_title: '需要相机权限\n才能拍摄菜单照片',
  camera_permission_subtitle: '或者直接从\n相册选择\n拍好的照片',
  camera_permission_action: '允许访问相机',
  login: {
    toast_login_success: '登录成功',
    toast_login_error: '登录失败，请稍后重试',
  },
  toast: {
    processing: '处理中...',
    init_error: '初始化失败',
    logining: '正在登录...',
    camera_permission_denied: '请在应用设置中开启相机权限',
    logout_success: '已成功退出登录',
  },
  translate: {
    processing: '正在翻译',
    // The error gets its own line: retry('boom') gives 发生错误，请重试, a line break, then boom.
    retry: (error) => `发生错误，请重试\n${error}`,
    a11y_label: (translation, source) => `${translation}，原文：${source}`,
    // Finished comes before total: (3, 12) reads 已完成 3 项，共 12 项.
    a11y_progress: (finished, total) => `正在翻译，已完成 ${finished} 项，共 ${total} 项`,
  },
  line_card: {
    copy_translation: '复制译文',
    copy_source: '复制原文',
    listen_translation: '朗读译文',
    listen_source: '朗读原文',
    stop_listening: '停止朗读',
    // The name is inserted without spaces, so 日语 gives 此设备没有日语语音.
    toast_no_voice: (language) => `此设备没有${language}语音`,
    toast_language_unknown: '无法识别这份菜单的语言',
  },
  share: {
    action: '分享翻译后的照片',
    rendering: '正在生成图片...',
    title: '翻译后的菜单',
    footer: (app, language) => `${app} · 译为${language}`,
    toast_saved: '图片已下载',
    toast_failed: '图片分享失败',
  },
  setting: {
    title: '设置',
    contact: '联系我们',
    email: '给我们发邮件',
    about: '关于',
    rate_us: '给我们评分',
    website: '官网',
    user_agreement: '用户协议',
    privacy_policy: '隐私政策',
  },
  common: {
    retry: '重试',
    copy: '复制',
    common_error: '发生错误，请稍后重试',
    toast: {
      copy_success: '复制成功',
    },
  },
};
