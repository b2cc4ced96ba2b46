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
    retry: (error) => `오류가 발생했습니다, 다시 시도해 주세요\n${error}`,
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
