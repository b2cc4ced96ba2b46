/*
 * Supplies the Traditional Chinese interface texts in the same shape as the other tables, with
 * functions where a value is inserted. A device gets here by its script and not by its country:
 * zh-Hant-TW resolves to this table, while zh-TW resolves to the Simplified one.
 */
import type { Translations } from './en';

export const zhHant: Translations = {
  privacy_agreement: '隱私政策',
  agree: '同意',
  disagree: '不同意',
  close: '關閉',
  language_select_title: '選擇你使用的語言',
  camera_permission_title: '需要相機權限\n才能拍攝菜單照片',
  camera_permission_subtitle: '或者直接從\n相冊選擇\n拍好的照片',
  camera_permission_action: '允許存取相機',
  login: {
    toast_login_success: '登入成功',
    toast_login_error: '登入失敗，請稍後重試',
  },
  toast: {
    processing: '處理中...',
    init_error: '初始化失敗',
    logining: '正在登入...',
    camera_permission_denied: '請在應用程式設定中開啟相機權限',
    logout_success: '已成功登出',
  },
  translate: {
    processing: '正在翻譯',
    // The line break before the error is part of the contract: the table tests expect the text to
    // end with it and the error.
    retry: (error) => `發生錯誤，請重試\n${error}`,
    // The translation comes first and the original follows after 原文, so the two arguments must not
    // be swapped.
    a11y_label: (translation, source) => `${translation}，原文：${source}`,
    a11y_progress: (finished, total) => `正在翻譯，已完成 ${finished} 項，共 ${total} 項`,
  },
  line_card: {
    copy_translation: '複製譯文',
    copy_source: '複製原文',
    listen_translation: '朗讀譯文',
    listen_source: '朗讀原文',
    stop_listening: '停止朗讀',
    toast_no_voice: (language) => `此裝置沒有${language}語音`,
    toast_language_unknown: '無法辨識這份菜單的語言',
  },
  share: {
    action: '分享翻譯後的照片',
    rendering: '正在產生圖片...',
    title: '翻譯後的菜單',
    footer: (app, language) => `${app} · 譯為${language}`,
    toast_saved: '圖片已下載',
    toast_failed: '圖片分享失敗',
  },
  setting: {
    title: '設定',
    contact: '聯絡我們',
    email: '給我們發郵件',
    about: '關於',
    rate_us: '給我們評分',
    website: '官網',
    user_agreement: '使用者協議',
    privacy_policy: '隱私政策',
  },
  common: {
    retry: '重試',
    copy: '複製',
    common_error: '發生錯誤，請稍後重試',
    toast: {
      copy_success: '複製成功',
    },
  },
};
