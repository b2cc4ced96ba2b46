/*
 * Holds the Korean strings, grouped under the same keys as the English table. The import is for
 * types only, so evaluating this module does not load the English one.
 */
import type { Translations } from './en';

export const ko: Translations = {
  privacy_agreement: '개인정보 처리방침',
  agree: '동의',
  disagree: '동의하지 않음',
  close: '닫기',
  language_select_title: '사용할 언어 선택',
  camera_permission_title: '메뉴 사진을 찍으려면\n카메라 권한이 필요합니다',
  camera_permission_subtitle: '또는 갤러리에서\n직접 사진을\n선택할 수 있습니다',
  camera_permission_action: '카메라 접근 허용',
  login: {
    toast_login_success: '로그인 성공',
    toast_login_error: '로그인에 실패했습니다. 잠시 후 다시 시도해 주세요',
  },
  toast: {
    processing: '처리 중...',
    init_error: '초기화에 실패했습니다',
    logining: '로그인 중...',
    camera_permission_denied: '앱 설정에서 카메라 접근을 허용해 주세요',
    logout_success: '로그아웃되었습니다',
  },
  translate: {
    processing: '번역 중',
    // The parameters need no annotations here or below: their types come from `Translations`.
    retry: (error) => `오류가 발생했습니다, 다시 시도해 주세요\n${error}`,
    a11y_label: (translation, source) => `${translation}, 원문: ${source}`,
    // Korean names the total first, so the arguments appear in reverse: (2, 5) reads "번역 중, 5개 중
    // 2개 완료".
    a11y_progress: (finished, total) => `번역 중, ${total}개 중 ${finished}개 완료`,
  },
  line_card: {
    copy_translation: '번역 복사',
    copy_source: '원문 복사',
    listen_translation: '번역 듣기',
    listen_source: '원문 듣기',
    stop_listening: '듣기 중지',
    toast_no_voice: (language) => `이 기기에는 ${language} 음성이 없습니다`,
    toast_language_unknown: '메뉴의 언어를 인식하지 못했습니다',
  },
  share: {
    action: '번역된 사진 공유',
    rendering: '사진을 준비하는 중...',
    title: '번역된 메뉴',
    // The language follows a colon, so no particle has to agree with the last sound of its name.
    footer: (app, language) => `${app} · 번역 언어: ${language}`,
    toast_saved: '사진을 다운로드했습니다',
    toast_failed: '사진을 공유하지 못했습니다',
  },
  setting: {
    title: '설정',
    contact: '문의하기',
    email: '이메일 보내기',
    about: '정보',
    rate_us: '평가하기',
    website: '웹사이트',
    user_agreement: '이용약관',
    privacy_policy: '개인정보 처리방침',
  },
  common: {
    retry: '다시 시도',
    copy: '복사',
    common_error: '오류가 발생했습니다. 잠시 후 다시 시도해 주세요',
    toast: {
      copy_success: '복사 성공',
    },
  },
};
