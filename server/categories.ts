/*
 * Holds the localized wording behind the app's translate, AI-search and scene choices, and answers
 * from it what to list, whether a key is accepted and which message goes with it. A raw target
 * code passes through normalizeTarget first, then pick chooses each text, falling back to English.
 * One table feeds both the list and the messages, so a key that is served is also recognised
 * later.
 */
import type { TargetCode } from './lexicon';
import { normalizeTarget } from './translator';

export interface CategoryMessage {
  title: string;
  button: string;
  emoji: string;
  /** Plain hex colour, as the app parses it. */
  color: string;
}

interface CategoryDef {
  key: string;
  labels: Partial<Record<TargetCode, string>> & { en: string };
  message: { title: Partial<Record<TargetCode, string>> & { en: string }; emoji: string; color: string };
}

/**
 * English is required and the other languages are optional, which is what lets pick return a
 * string for any target.
 */
type Texts = Partial<Record<TargetCode, string>> & { en: string };

const translateLabel: Texts = { en: 'Translate', de: 'Übersetzen', fr: 'Traduire', es: 'Traducir', it: 'Traduci', ja: '翻訳', ko: '번역', 'zh-Hans': '翻译', 'zh-Hant': '翻譯' };
const aiSearchLabel: Texts = { en: 'AI search', de: 'KI-Suche', fr: 'Recherche IA', es: 'Búsqueda IA', it: 'Ricerca IA', ja: 'AI検索', ko: 'AI 검색', 'zh-Hans': 'AI 搜索', 'zh-Hant': 'AI 搜尋' };
const sceneLabel: Texts = { en: 'What are you photographing?', de: 'Was fotografierst du?', fr: 'Que photographiez-vous ?', es: '¿Qué estás fotografiando?', it: 'Cosa stai fotografando?', ja: '何を撮影しますか？', ko: '무엇을 촬영하나요?', 'zh-Hans': '你在拍什么？', 'zh-Hant': '你在拍什麼？' };
const buttonLabel: Texts = { en: 'Read more', de: 'Mehr lesen', fr: 'En savoir plus', es: 'Leer más', it: 'Leggi di più', ja: '詳しく見る', ko: '더 보기', 'zh-Hans': '查看详情', 'zh-Hant': '查看詳情' };

/**
 * Array order is the order in which the categories are served. Keys must stay unique, since
 * categoryMessage takes the first match.
 */
const definitions: CategoryDef[] = [
  {
    key: 'dishes',
    labels: { en: 'Dishes explained', de: 'Gerichte erklärt', fr: 'Plats expliqués', es: 'Platos explicados', it: 'Piatti spiegati', ja: '料理の説明', ko: '요리 설명', 'zh-Hans': '菜品讲解', 'zh-Hant': '菜品講解' },
    message: { title: { en: 'What these dishes are', de: 'Was diese Gerichte sind', fr: 'Ce que sont ces plats', ja: 'これらの料理について', ko: '이 요리들은', 'zh-Hans': '这些菜是什么', 'zh-Hant': '這些菜是什麼' }, emoji: '🍽️', color: '#FF8800' },
  },
  {
    key: 'allergens',
    labels: { en: 'Allergens', de: 'Allergene', fr: 'Allergènes', es: 'Alérgenos', it: 'Allergeni', ja: 'アレルゲン', ko: '알레르기 유발 성분', 'zh-Hans': '过敏原', 'zh-Hant': '過敏原' },
    message: { title: { en: 'Check for allergens', de: 'Auf Allergene prüfen', fr: 'Vérifier les allergènes', ja: 'アレルゲンを確認', ko: '알레르기 성분 확인', 'zh-Hans': '查看过敏原', 'zh-Hant': '查看過敏原' }, emoji: '⚠️', color: '#E53935' },
  },
  {
    key: 'drinks',
    labels: { en: 'Drinks', de: 'Getränke', fr: 'Boissons', es: 'Bebidas', it: 'Bevande', ja: '飲み物', ko: '음료', 'zh-Hans': '饮品', 'zh-Hant': '飲品' },
    message: { title: { en: 'About the drinks', de: 'Über die Getränke', fr: 'À propos des boissons', ja: '飲み物について', ko: '음료 안내', 'zh-Hans': '关于饮品', 'zh-Hant': '關於飲品' }, emoji: '🍷', color: '#8E24AA' },
  },
];

/**
 * The fallback works text by text: for 'es' the dishes message has the button 'Leer más' beside
 * the English title 'What these dishes are', because that title has no 'es' entry. An empty string
 * would not fall back.
 */
const pick = (texts: Texts, target: TargetCode) => texts[target] ?? texts.en;

/** The body of GET /api/categories, labelled in the request's target language where known. */
export function translationCategory(targetCode: string | undefined) {
  const target = normalizeTarget(targetCode);
  return {
    translate: pick(translateLabel, target),
    aiSearch: pick(aiSearchLabel, target),
    chooseShootingScene: pick(sceneLabel, target),
    categories: definitions.map((d) => ({ key: d.key, label: pick(d.labels, target) })),
  };
}

/**
 * Accepts 'translate' besides the table's keys, as it is a valid choice without a definition. The
 * match is exact, so 'Dishes' is refused.
 */
export function isKnownCategory(key: string): boolean {
  return key === 'translate' || definitions.some((d) => d.key === key);
}

/** The short message an AI-search upload comes with; plain translation has none. */
export function categoryMessage(key: string, targetCode: string | undefined): CategoryMessage | null {
  const def = definitions.find((d) => d.key === key);
  // Null stands for both 'translate' and an unknown key; isKnownCategory tells them apart.
  if (!def) return null;
  const target = normalizeTarget(targetCode);
  return { title: pick(def.message.title, target), button: pick(buttonLabel, target), emoji: def.message.emoji, color: def.message.color };
}
