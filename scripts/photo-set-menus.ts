// The menus of the photographed development set, as the restaurants print them. Each dish carries
// the meaning keys that any right translation into English and into Simplified Chinese contains:
// every group must be matched by one of its alternatives (lower-case substrings).

export type Keys = string[][];

/**
 * Code has to narrow on `kind` before it reads anything but `text`, because `price` and the two
 * key lists exist only on a dish. Prices stay strings exactly as printed, and the same mark means
 * different things from menu to menu: the comma in '8,50 €' is a decimal mark but in '¥1,200' it
 * groups thousands, '65.000đ' groups with a dot, and '六五〇円' uses Han digits for 650. Turning one
 * into a number therefore needs the menu's language as well as the string.
 */
export type MenuItem =
  | { kind: 'name'; text: string }
  | { kind: 'heading'; text: string }
  | { kind: 'description'; text: string }
  /** A price printed on its own line (a set menu's price under its heading). */
  | { kind: 'price'; text: string }
  | { kind: 'dish'; text: string; price: string; en: Keys; zh: Keys; description?: string };

/**
 * The three values differ only in where a price stands relative to its dish, so a price carries no
 * position of its own in the items. Both 'leaders' and 'column' put prices away from the names;
 * the difference is whether dots bridge the gap. A new value here also has to be handled wherever
 * the layouts are told apart, since each menu must name exactly one.
 */
export type Layout =
  /** Dish, dotted leaders, price at the right edge. */
  | 'leaders'
  /** Dish at the left, prices right-aligned in their own column, nothing between. */
  | 'column'
  /** The price right after the dish's name. */
  | 'inline';

/**
 * One entry holds both what is printed and how it is set, so the text and the expected meanings
 * cannot drift apart from the look of the page. The two optional flags are either true or absent
 * in the list below, so test them for truthiness rather than comparing with false: an absent flag
 * reads as undefined, and `=== false` would miss it.
 */
export interface PhotoMenu {
  /**
   * Identifies the menu, and must stay unique by hand because the type accepts any string. The
   * language cannot stand in for it: three menus have lang 'ja', and 'ko' and 'th' have two each.
   * The ids start with the language in lower case, so 'zh-hans-chuan' goes with lang 'zh-Hans';
   * take the language from `lang` and not by cutting up the id.
   */
  id: string;
  /** Menu language (BCP 47, as the app names it). */
  lang: string;
  /**
   * Names the main writing system of the menu, not every character in it. A 'Kana' menu also holds
   * names wholly in Han characters, such as 枝豆, and ja-kissa prints 'Chablis 2021' in Latin
   * letters. 'Han' covers both the Simplified and the Traditional menu, so only `lang` tells those
   * two apart. A font picked from this value alone must still cover such mixed lines.
   */
  script: 'Latin' | 'Han' | 'Kana' | 'Hangul' | 'Thai';
  /**
   * Applies to the whole menu; a single dish cannot choose another placement. It is set even on
   * the vertical menu, which uses 'column', so read it together with `vertical` before taking left
   * and right literally.
   */
  layout: Layout;
  /**
   * Not to be confused with the 'column' layout, which is about prices. The two are independent:
   * es-tapas has layout 'column' with one column here, while it-trattoria has layout 'leaders'
   * with two. The literal type makes the compiler reject 0 or 3.
   */
  columns: 1 | 2;
  /** Set in vertical columns, right to left; scored apart from the others. */
  vertical?: boolean;
  /**
   * A broad style and not a font name, so the choice of an actual font is left to whatever draws
   * the menu. Every script in the list occurs with both values, for example Thai in sans for
   * th-khrua and in serif for th-bilingual, so a font of each style is needed for each script.
   * Changing one entry can remove the only sample of a pairing, as with Han, which has one menu
   * per style.
   */
  face: 'serif' | 'sans';
  /** Dish names set in bold. */
  boldDishes?: boolean;
  /**
   * The order is the printed order, and it carries meaning because the list is flat: a dish has no
   * field naming its section and belongs to the last heading before it. Sorting or filtering would
   * lose that. Every menu below starts with its name, and ja-soba-vertical goes straight on to
   * dishes, so code must cope with dishes that have no heading above them.
   */
  items: MenuItem[];
}

/**
 * The return type on this and the helpers after it matters: without it `kind` would be inferred as
 * a plain string, and the result would no longer fit the items of a menu. The helpers are
 * constants that run while the list below is being built, so they have to stay above it; moved
 * under it, they would throw on load.
 */
const n = (text: string): MenuItem => ({ kind: 'name', text });
/**
 * Opens a section that has no end marker: it runs until the next heading or the end of the items.
 * In es-tapas, 'Tapas' thus covers the five dishes before 'Raciones'. Inserting a heading in the
 * middle of a section moves every dish after it, up to the next heading, into the new one.
 */
const h = (text: string): MenuItem => ({ kind: 'heading', text });
/**
 * For a price that belongs to no dish. In fr-bistro, '16,50 €' is tied to 'Formule du midi' only
 * by following that heading and its note, so the three have to move together. It carries no
 * meaning keys; a price that belongs to a dish goes through `d` instead, which keeps the two in
 * one item.
 */
const p = (text: string): MenuItem => ({ kind: 'price', text });
/**
 * Makes a separate item, unlike the last argument of `d`, which stores its text inside the dish.
 * Code that gathers all descriptions has to look in both places: 'Entrée + plat ou plat + dessert'
 * is an item here, while 'Celery, blue cheese dip' is a field of Buffalo Wings. Neither form has
 * keys of its own.
 */
const note = (text: string): MenuItem => ({ kind: 'description', text });
/**
 * English keys come before Chinese ones, and as both have the same type the compiler will not
 * notice a swap. The two lists need not have the same number of groups: ต้มยำกุ้ง asks for two in
 * English, the soup and the shrimp, but for one in Chinese, where 冬阴功 or 酸辣 is enough. With no
 * description the field is left out altogether instead of being set to undefined, so an `in` check
 * or a strict comparison sees a dish without it. An empty string is not undefined and would be
 * kept.
 */
const d = (text: string, price: string, en: Keys, zh: Keys, description?: string): MenuItem =>
  description === undefined ? { kind: 'dish', text, price, en, zh } : { kind: 'dish', text, price, en, zh, description };

/**
 * This is one group, not a whole key list, so it goes in as an element: `[['洋葱'], soupZh]` asks
 * for onion and for any one of these words. 洋葱汤 passes through 汤, which also sits inside 浓汤; 羹 is
 * what admits a name without that character. Four dishes share this same array, so an edit here
 * changes what all four accept.
 */
const soupZh = ['汤', '浓汤', '羹'];
/**
 * Plain substrings do not bridge '&' and 'and', a hyphen and a space, or a changed word order, so
 * each form is spelled out. Lower-cased, 'Hot & Sour Soup' meets the second alternative here and
 * then the separate 'soup' group, while 'Sweet and Sour Soup' meets none of these. Both the
 * Simplified and the Traditional menu use this array for their 酸辣 soup, so the two are held to the
 * same English wording.
 */
const hotSourEn = ['hot and sour', 'hot & sour', 'hot-and-sour', 'sour and spicy', 'spicy and sour', 'sour & spicy'];

/**
 * Alternatives are often cut short to catch several endings: 'berr' fits berry and berries,
 * 'tiramis' fits the word with or without its accent. Where an accent falls inside the key, both
 * spellings are listed, as in 'açaí' and 'acai'. Latin words among the Chinese keys, such as
 * 'chablis', must be lower case too. Chinese keys for the Traditional menu are in Simplified
 * characters, so 滷肉飯 expects 卤肉饭. When adding a dish, keep its groups to what every right
 * translation must say: an extra group makes the test stricter, an extra alternative makes it
 * looser, and an empty group could never be matched.
 */
export const photoMenus: PhotoMenu[] = [
  {
    id: 'en-diner', lang: 'en', script: 'Latin', layout: 'inline', columns: 1, face: 'sans', boldDishes: true,
    items: [
      n('The Corner Diner'),
      h('Starters'),
      d('Buffalo Wings', '$12.95', [['wing']], [['鸡翅', '鸡翼']], 'Celery, blue cheese dip'),
      d('New England Clam Chowder', '$8.50', [['clam'], ['chowder', 'soup']], [['蛤', '蚌'], soupZh]),
      d('Onion Rings', '$6.95', [['onion'], ['ring']], [['洋葱'], ['圈']]),
      h('Burgers & Mains'),
      d('Classic Cheeseburger', '$14.95', [['burger']], [['汉堡']], 'Cheddar, pickles, fries'),
      d('BBQ Pork Ribs', '$22.50', [['rib']], [['排骨', '肋排']]),
      d('Grilled Chicken Sandwich', '$13.50', [['chicken'], ['sandwich']], [['鸡'], ['三明治', '三文治']]),
      d('Fish Tacos', '$15.95', [['fish'], ['taco']], [['鱼'], ['塔可', '玉米饼', '卷饼', '墨西哥']]),
      d('Mac and Cheese', '$9.95', [['mac'], ['cheese']], [['通心粉', '通心面', '意面', '意大利面'], ['芝士', '奶酪', '起司', '干酪']]),
      h('Desserts'),
      d('Apple Pie', '$6.50', [['apple'], ['pie']], [['苹果'], ['派', '馅饼']]),
      d('Chocolate Brownie', '$5.95', [['brownie']], [['布朗尼']]),
      d('Vanilla Milkshake', '$5.50', [['vanilla'], ['shake']], [['香草'], ['奶昔']]),
    ],
  },
  {
    id: 'fr-bistro', lang: 'fr', script: 'Latin', layout: 'leaders', columns: 1, face: 'serif',
    items: [
      n('Le Petit Zinc'),
      h('Entrées'),
      d("Soupe à l'oignon", '8,50 €', [['onion'], ['soup']], [['洋葱'], soupZh]),
      d('Salade de chèvre chaud', '11,00 €', [['goat'], ['salad']], [['山羊', '羊奶'], ['沙拉', '色拉']], 'Toasts, miel et noix'),
      d('Œufs mayonnaise', '6,50 €', [['egg'], ['mayo']], [['蛋'], ['蛋黄酱', '美乃滋', '沙拉酱']]),
      d('Escargots de Bourgogne', '12,00 €', [['snail', 'escargot']], [['蜗牛']]),
      h('Plats'),
      d('Steak frites', '21,00 €', [['steak'], ['fries', 'chips']], [['牛排'], ['薯条']]),
      d('Confit de canard', '19,50 €', [['duck']], [['鸭']]),
      d('Blanquette de veau', '18,00 €', [['veal']], [['小牛', '牛肉']]),
      d('Filet de cabillaud', '20,00 €', [['cod']], [['鳕鱼']], 'Purée maison, beurre blanc'),
      h('Desserts'),
      d('Crème brûlée', '7,50 €', [['crème brûlée', 'creme brulee', 'custard']], [['焦糖', '布蕾']]),
      d('Tarte Tatin', '8,00 €', [['tart', 'tatin']], [['塔', '挞']]),
      d('Mousse au chocolat', '7,00 €', [['chocolate'], ['mousse']], [['巧克力'], ['慕斯']]),
      h('Formule du midi'),
      note('Entrée + plat ou plat + dessert'),
      p('16,50 €'),
    ],
  },
  {
    id: 'it-trattoria', lang: 'it', script: 'Latin', layout: 'leaders', columns: 2, face: 'serif',
    items: [
      n('Trattoria da Gino'),
      h('Antipasti'),
      d('Bruschetta al pomodoro', '€ 6,50', [['bruschetta', 'bread', 'toast'], ['tomato']], [['面包', '布鲁斯凯塔', '吐司'], ['番茄', '西红柿']]),
      d('Carpaccio di manzo', '€ 12,00', [['beef']], [['牛']]),
      d('Vitello tonnato', '€ 13,50', [['veal'], ['tuna']], [['小牛', '牛'], ['金枪鱼', '吞拿鱼']]),
      h('Primi'),
      d('Lasagne alla bolognese', '€ 14,00', [['lasagn'], ['bolognese', 'meat']], [['千层面'], ['肉酱', '博洛尼亚']]),
      d('Spaghetti alle vongole', '€ 15,50', [['spaghetti'], ['clam']], [['面'], ['蛤', '蚬']]),
      d('Risotto ai funghi porcini', '€ 16,00', [['risotto', 'rice'], ['porcini', 'mushroom', 'cep']], [['烩饭', '炖饭', '意式饭', '意大利饭'], ['牛肝菌', '蘑菇', '菌', '菇']]),
      d('Gnocchi al pesto', '€ 12,50', [['gnocchi', 'dumpling'], ['pesto', 'basil']], [['团子', '面疙瘩', '土豆丸', '疙瘩'], ['青酱', '罗勒', '香蒜']]),
      h('Secondi'),
      d('Saltimbocca alla romana', '€ 18,00', [['veal', 'saltimbocca']], [['小牛', '牛肉']]),
      d('Pollo alla cacciatora', '€ 16,50', [['chicken']], [['鸡']]),
      h('Dolci'),
      d('Tiramisù', '€ 6,50', [['tiramis']], [['提拉米苏']]),
      d('Panna cotta ai frutti di bosco', '€ 6,00', [['panna cotta', 'cream'], ['berr']], [['奶冻', '布丁', '奶酪'], ['莓', '浆果']]),
    ],
  },
  {
    id: 'es-tapas', lang: 'es', script: 'Latin', layout: 'column', columns: 1, face: 'sans',
    items: [
      n('Bar Casa Pepe'),
      h('Tapas'),
      d('Patatas bravas', '4,50€', [['potato']], [['土豆', '马铃薯', '薯']]),
      d('Croquetas de jamón', '6,00€', [['croquette'], ['ham']], [['可乐饼', '炸丸', '丸子', '可乐球'], ['火腿']]),
      d('Pimientos de Padrón', '5,50€', [['pepper']], [['椒']]),
      d('Gambas al ajillo', '9,50€', [['prawn', 'shrimp'], ['garlic']], [['虾'], ['蒜']]),
      d('Pulpo a la gallega', '14,00€', [['octopus']], [['章鱼']]),
      h('Raciones'),
      d('Tortilla española', '7,00€', [['omelet', 'tortilla']], [['蛋']]),
      d('Calamares a la romana', '8,50€', [['squid', 'calamar']], [['鱿鱼']]),
      d('Paella valenciana', '16,00€', [['paella']], [['饭']]),
      d('Albóndigas en salsa', '8,00€', [['meatball']], [['肉丸']]),
      h('Postres'),
      d('Churros con chocolate', '5,00€', [['churro'], ['chocolate']], [['吉事果', '油条', '吉拿棒', '西班牙油条', '吉士果'], ['巧克力']]),
      d('Flan casero', '4,00€', [['flan', 'custard', 'caramel', 'pudding']], [['布丁', '焦糖']]),
    ],
  },
  {
    id: 'de-gasthaus', lang: 'de', script: 'Latin', layout: 'column', columns: 1, face: 'serif', boldDishes: true,
    items: [
      n('Gasthaus zum Hirschen'),
      h('Suppen'),
      d('Leberknödelsuppe', '5,90 €', [['liver'], ['dumpling'], ['soup']], [['肝'], ['丸', '团子'], soupZh]),
      d('Gulaschsuppe', '6,50 €', [['goulash'], ['soup']], [['古拉什', '匈牙利', '红烩', '炖牛肉'], soupZh]),
      h('Hauptgerichte'),
      d('Wiener Schnitzel mit Pommes', '18,90 €', [['schnitzel', 'cutlet'], ['fries', 'chips']], [['肉排', '炸猪排', '炸肉'], ['薯条']], 'vom Kalb, mit Preiselbeeren'),
      d('Schweinebraten mit Knödel', '16,50 €', [['pork'], ['dumpling']], [['猪'], ['丸', '团子']]),
      d('Rinderroulade mit Rotkohl', '19,80 €', [['beef'], ['cabbage']], [['牛'], ['甘蓝', '卷心菜', '包菜']]),
      d('Käsespätzle', '13,90 €', [['cheese'], ['spätzle', 'spaetzle', 'noodle', 'dumpling']], [['奶酪', '芝士', '干酪'], ['面', '疙瘩']], 'mit Röstzwiebeln'),
      d('Bratwurst mit Sauerkraut', '12,50 €', [['sausage', 'bratwurst'], ['sauerkraut', 'cabbage']], [['香肠', '肠'], ['酸菜', '酸白菜', '泡菜']]),
      d('Forelle Müllerin', '21,50 €', [['trout']], [['鳟鱼']]),
      h('Nachspeisen'),
      d('Apfelstrudel mit Vanilleeis', '7,50 €', [['apple'], ['strudel'], ['ice cream']], [['苹果'], ['卷', '酥'], ['冰淇淋', '冰激凌', '雪糕']]),
      d('Kaiserschmarrn', '9,90 €', [['pancake', 'kaiserschmarrn']], [['煎饼', '松饼', '薄饼']]),
      d('Schwarzwälder Kirschtorte', '5,90 €', [['black forest'], ['cake', 'gateau', 'torte']], [['黑森林'], ['蛋糕']]),
    ],
  },
  {
    id: 'pt-restaurante', lang: 'pt', script: 'Latin', layout: 'leaders', columns: 1, face: 'sans',
    items: [
      n('Restaurante Sabor Mineiro'),
      h('Entradas'),
      d('Pão de queijo', 'R$ 12,90', [['cheese'], ['bread', 'bun', 'roll']], [['奶酪', '芝士', '起司'], ['面包', '包']]),
      d('Coxinha de frango', 'R$ 9,50', [['chicken']], [['鸡']]),
      d('Pastel de carne', 'R$ 8,90', [['pastry', 'pastel', 'turnover', 'pie'], ['meat', 'beef']], [['肉'], ['饼', '酥', '馅', '派']]),
      h('Pratos principais'),
      d('Feijoada completa', 'R$ 49,90', [['bean'], ['stew']], [['豆'], ['炖', '煲', '烩']], 'Arroz, couve, farofa e laranja'),
      d('Picanha na brasa', 'R$ 68,00', [['beef', 'picanha', 'steak', 'sirloin', 'rump']], [['牛']]),
      d('Moqueca de peixe', 'R$ 59,90', [['fish'], ['stew']], [['鱼'], ['炖', '煲', '烩', '杂烩']]),
      d('Frango grelhado', 'R$ 32,90', [['chicken'], ['grill']], [['鸡'], ['烤', '扒']]),
      d('Arroz com feijão', 'R$ 14,00', [['rice'], ['bean']], [['饭', '米'], ['豆']]),
      h('Sobremesas'),
      d('Pudim de leite', 'R$ 11,50', [['pudding', 'flan', 'custard'], ['milk']], [['布丁'], ['奶']]),
      d('Brigadeiro', 'R$ 4,50', [['brigadeiro', 'chocolate']], [['巧克力', '布里格']]),
      d('Açaí na tigela', 'R$ 18,00', [['açaí', 'acai'], ['bowl']], [['巴西莓', '阿萨伊', '阿萨伊'], ['碗']]),
    ],
  },
  {
    id: 'ja-izakaya', lang: 'ja', script: 'Kana', layout: 'column', columns: 1, face: 'serif',
    items: [
      n('居酒屋 はなまる'),
      h('おつまみ'),
      d('枝豆', '¥380', [['edamame', 'soybean', 'soy bean', 'green soy']], [['毛豆']]),
      d('冷奴', '¥420', [['tofu']], [['豆腐']]),
      d('鶏の唐揚げ', '¥680', [['chicken'], ['fried', 'karaage']], [['鸡'], ['炸']]),
      d('だし巻き卵', '¥580', [['omelet', 'egg']], [['蛋']]),
      h('焼き物・揚げ物'),
      d('焼き鳥盛り合わせ', '¥1,200', [['yakitori', 'skewer', 'chicken']], [['鸡', '串']]),
      d('ほっけの塩焼き', '¥880', [['mackerel', 'hokke', 'fish']], [['鱼']]),
      d('豚の生姜焼き', '¥980', [['pork'], ['ginger']], [['猪'], ['姜']]),
      d('天ぷら盛り合わせ', '¥1,400', [['tempura']], [['天妇罗', '天麸罗']]),
      h('お食事'),
      d('親子丼', '¥950', [['chicken'], ['egg'], ['rice', 'bowl']], [['鸡'], ['蛋'], ['饭', '丼']]),
      d('ざるそば', '¥850', [['soba', 'buckwheat']], [['荞麦']]),
      d('生ビール', '¥600', [['beer']], [['啤酒']]),
    ],
  },
  {
    id: 'zh-hans-chuan', lang: 'zh-Hans', script: 'Han', layout: 'leaders', columns: 1, face: 'sans',
    items: [
      n('川味小馆'),
      h('凉菜'),
      d('拍黄瓜', '¥18', [['cucumber']], [['黄瓜']]),
      d('口水鸡', '¥38', [['chicken']], [['口水鸡']]),
      h('热菜'),
      d('水煮鱼', '¥68', [['fish']], [['水煮鱼']]),
      d('回锅肉', '¥42', [['pork']], [['回锅肉']]),
      d('干煸四季豆', '¥32', [['bean']], [['四季豆']]),
      d('糖醋里脊', '¥46', [['sweet and sour', 'sweet & sour', 'sweet-and-sour'], ['pork', 'tenderloin']], [['糖醋里脊']]),
      d('番茄炒蛋', '¥26', [['tomato'], ['egg']], [['番茄炒蛋']]),
      d('酸辣汤', '¥22', [hotSourEn, ['soup']], [['酸辣汤']]),
      h('主食'),
      d('担担面', '¥18', [['dan dan', 'dandan', 'noodle']], [['担担面']]),
      d('蛋炒饭', '¥15', [['fried rice'], ['egg']], [['蛋炒饭']]),
      d('红油抄手', '¥20', [['wonton', 'dumpling']], [['红油抄手']]),
    ],
  },
  {
    id: 'zh-hant-xiaochi', lang: 'zh-Hant', script: 'Han', layout: 'leaders', columns: 2, face: 'serif',
    items: [
      n('阿美小吃店'),
      h('小吃'),
      d('滷肉飯', 'NT$45', [['pork'], ['rice']], [['卤肉饭']]),
      d('蚵仔煎', 'NT$80', [['oyster'], ['omelet', 'pancake']], [['蚵仔煎', '牡蛎煎', '蚝煎', '蚝仔煎']]),
      d('鹽酥雞', 'NT$90', [['chicken']], [['盐酥鸡']]),
      d('大腸包小腸', 'NT$75', [['sausage']], [['大肠包小肠']]),
      d('臭豆腐', 'NT$70', [['tofu']], [['臭豆腐']]),
      h('麵飯湯品'),
      d('牛肉麵', 'NT$180', [['beef'], ['noodle']], [['牛肉面']]),
      d('蝦仁炒飯', 'NT$120', [['shrimp', 'prawn'], ['fried rice']], [['虾'], ['炒饭']]),
      d('酸辣湯', 'NT$50', [hotSourEn, ['soup']], [['酸辣汤']]),
      d('貢丸湯', 'NT$40', [['meatball', 'pork ball'], ['soup']], [['贡丸汤']]),
      h('冰品飲料'),
      d('芒果冰', 'NT$150', [['mango'], ['ice', 'shaved']], [['芒果'], ['冰']]),
      d('珍珠奶茶', 'NT$60', [['bubble tea', 'boba', 'pearl milk tea', 'tapioca']], [['珍珠奶茶']]),
    ],
  },
  {
    id: 'ko-hansik', lang: 'ko', script: 'Hangul', layout: 'column', columns: 1, face: 'sans',
    items: [
      n('고향집 한식당'),
      h('식사'),
      d('김치찌개', '₩9,000', [['kimchi'], ['stew']], [['泡菜'], ['汤', '锅']]),
      d('된장찌개', '₩9,000', [['soybean paste', 'bean paste', 'doenjang'], ['stew']], [['大酱', '豆酱'], ['汤', '锅']]),
      d('순두부찌개', '₩9,500', [['tofu'], ['stew']], [['豆腐'], ['汤', '锅']]),
      d('돌솥비빔밥', '₩11,000', [['bibimbap', 'rice']], [['拌饭']]),
      d('물냉면', '₩10,000', [['cold'], ['noodle']], [['冷面']]),
      d('제육볶음', '₩12,000', [['pork'], ['stir-fr', 'stir fr', 'fried']], [['猪'], ['炒']]),
      h('요리'),
      d('불고기', '₩18,000', [['bulgogi', 'beef']], [['烤肉', '牛肉']]),
      d('해물파전', '₩16,000', [['seafood'], ['pancake']], [['海鲜'], ['饼']]),
      d('삼겹살', '₩15,000', [['pork belly']], [['五花肉']]),
      d('잡채', '₩13,000', [['noodle', 'japchae']], [['杂菜', '粉丝', '粉条']]),
      d('떡볶이', '₩8,000', [['rice cake', 'tteokbokki']], [['年糕']]),
    ],
  },
  {
    id: 'th-khrua', lang: 'th', script: 'Thai', layout: 'column', columns: 1, face: 'sans',
    items: [
      n('ครัวคุณแม่'),
      h('อาหารจานเดียว'),
      d('ผัดไทยกุ้งสด', '฿180', [['pad thai', 'fried noodle'], ['shrimp', 'prawn']], [['炒河粉', '炒粉', '炒面'], ['虾']]),
      d('ข้าวผัดปู', '฿220', [['crab'], ['fried rice']], [['蟹'], ['炒饭']]),
      d('ผัดกะเพราหมูสับ', '฿120', [['basil'], ['pork']], [['罗勒', '打抛', '九层塔'], ['猪']]),
      d('ข้าวมันไก่', '฿90', [['chicken'], ['rice']], [['鸡'], ['饭']]),
      h('ต้มและแกง'),
      d('ต้มยำกุ้ง', '฿250', [['tom yum', 'tom yam', 'hot and sour', 'spicy'], ['shrimp', 'prawn']], [['冬阴功', '酸辣']]),
      d('ต้มข่าไก่', '฿200', [['chicken'], ['coconut', 'galangal']], [['鸡'], ['椰', '南姜', '高良姜']]),
      d('แกงเขียวหวานไก่', '฿160', [['green curry'], ['chicken']], [['绿咖喱'], ['鸡']]),
      d('แกงมัสมั่นเนื้อ', '฿240', [['massaman', 'curry'], ['beef']], [['咖喱'], ['牛']]),
      d('ส้มตำไทย', '฿80', [['papaya'], ['salad']], [['木瓜'], ['沙拉', '色拉']]),
      h('ของหวาน'),
      d('ข้าวเหนียวมะม่วง', '฿120', [['mango'], ['sticky rice', 'glutinous']], [['芒果'], ['糯米']]),
      d('ทับทิมกรอบ', '฿70', [['water chestnut', 'ruby', 'rubies']], [['红宝石', '马蹄', '荸荠']]),
    ],
  },
  {
    id: 'vi-quan-pho', lang: 'vi', script: 'Latin', layout: 'leaders', columns: 1, face: 'serif', boldDishes: true,
    items: [
      n('Quán Phở Hà Nội'),
      h('Phở & Bún'),
      d('Phở bò tái', '65.000đ', [['pho', 'noodle'], ['beef']], [['粉'], ['牛']]),
      d('Phở gà', '60.000đ', [['pho', 'noodle'], ['chicken']], [['粉'], ['鸡']]),
      d('Bún chả Hà Nội', '70.000đ', [['pork'], ['noodle', 'vermicelli']], [['猪', '烤肉'], ['米线', '米粉', '粉']]),
      d('Bún bò Huế', '75.000đ', [['beef'], ['noodle', 'vermicelli']], [['牛'], ['米线', '米粉', '粉']]),
      h('Cơm & Món khác'),
      d('Cơm tấm sườn', '55.000đ', [['rice'], ['pork', 'chop', 'rib']], [['饭'], ['排骨', '猪排', '猪']]),
      d('Bánh xèo', '50.000đ', [['pancake', 'crepe']], [['煎饼', '薄饼']]),
      d('Gỏi cuốn tôm thịt', '45.000đ', [['roll'], ['shrimp', 'prawn']], [['卷'], ['虾']]),
      d('Chả giò', '45.000đ', [['roll']], [['春卷']]),
      d('Bánh mì thịt nướng', '35.000đ', [['banh mi', 'sandwich', 'baguette'], ['pork', 'grilled']], [['法棍', '三明治', '面包'], ['猪', '烤']]),
      h('Đồ uống'),
      d('Cà phê sữa đá', '30.000đ', [['coffee'], ['milk'], ['ice']], [['咖啡'], ['奶'], ['冰']]),
      d('Trà đá', '5.000đ', [['iced tea', 'ice tea', 'cold tea']], [['冰茶']]),
    ],
  },
  {
    id: 'ja-soba-vertical', lang: 'ja', script: 'Kana', layout: 'column', columns: 1, face: 'serif', vertical: true,
    items: [
      n('蕎麦処 長寿庵'),
      d('かけそば', '六五〇円', [['soba', 'buckwheat']], [['荞麦']]),
      d('ざるそば', '七〇〇円', [['soba', 'buckwheat']], [['荞麦']]),
      d('天ざるそば', '一五〇〇円', [['tempura'], ['soba', 'buckwheat']], [['天妇罗', '天麸罗'], ['荞麦']]),
      d('鴨南蛮', '一三〇〇円', [['duck']], [['鸭']]),
      d('きつねうどん', '七五〇円', [['udon'], ['tofu', 'fox', 'kitsune']], [['乌冬'], ['豆腐', '油豆腐', '狐狸']]),
      d('親子丼', '九五〇円', [['chicken'], ['egg'], ['rice', 'bowl']], [['鸡'], ['蛋'], ['饭', '丼']]),
    ],
  },
  {
    // A Japanese card with wine names in Latin letters among the katakana.
    id: 'ja-kissa', lang: 'ja', script: 'Kana', layout: 'inline', columns: 1, face: 'sans',
    items: [
      n('喫茶 こもれび'),
      h('コーヒー・紅茶'),
      d('ブレンドコーヒー', '¥480', [['coffee']], [['咖啡']]),
      d('カフェラテ', '¥550', [['latte']], [['拿铁']]),
      d('アイスティー', '¥450', [['iced tea', 'ice tea']], [['冰茶', '冰红茶']]),
      h('フード'),
      d('ナポリタン', '¥980', [['spaghetti', 'napolitan', 'pasta']], [['意大利面', '意面']]),
      d('オムライス', '¥1,050', [['omelet', 'omurice'], ['rice']], [['蛋包饭']]),
      d('ミックスサンド', '¥850', [['sandwich']], [['三明治']]),
      d('カツカレー', '¥1,100', [['cutlet', 'katsu'], ['curry']], [['猪排'], ['咖喱']]),
      h('ワイン'),
      d('Chablis 2021', '¥1,200', [['chablis']], [['夏布利', 'chablis']]),
      d('Côtes du Rhône', '¥1,000', [['rhône', 'rhone']], [['罗讷', '隆河', 'rhône', 'rhone']]),
      h('デザート'),
      d('プリン', '¥450', [['pudding', 'custard', 'flan']], [['布丁']]),
      d('抹茶パフェ', '¥780', [['matcha', 'green tea'], ['parfait']], [['抹茶'], ['芭菲', '冻糕', '圣代', '巴菲']]),
    ],
  },
  {
    // Thai dishes each with an English line under them, as cards for visitors are printed.
    id: 'th-bilingual', lang: 'th', script: 'Thai', layout: 'leaders', columns: 1, face: 'serif',
    items: [
      n('ร้านอาหารริมน้ำ'),
      h('อาหารทะเล'),
      d('ปลากะพงนึ่งมะนาว', '฿350', [['bass', 'fish'], ['lime', 'lemon']], [['鱼'], ['柠檬', '青柠']], 'Steamed sea bass with lime'),
      d('กุ้งแม่น้ำเผา', '฿450', [['prawn', 'shrimp'], ['grill']], [['虾'], ['烤']], 'Grilled river prawns'),
      d('ปูผัดผงกะหรี่', '฿420', [['crab'], ['curry']], [['蟹'], ['咖喱']], 'Stir-fried crab with curry powder'),
      d('หอยทอด', '฿160', [['oyster', 'mussel']], [['蚝', '牡蛎', '贝']], 'Crispy oyster omelette'),
      h('ยำและสลัด'),
      d('ยำวุ้นเส้น', '฿140', [['noodle', 'vermicelli'], ['salad']], [['粉丝'], ['沙拉', '凉拌']], 'Spicy glass noodle salad'),
      d('ลาบหมู', '฿120', [['pork']], [['猪']], 'Spicy minced pork salad'),
      h('ผัดและแกง'),
      d('ผัดผักบุ้งไฟแดง', '฿90', [['morning glory', 'water spinach']], [['空心菜', '通菜', '蕹菜']], 'Stir-fried morning glory'),
      d('แกงเผ็ดเป็ดย่าง', '฿220', [['curry'], ['duck']], [['咖喱'], ['鸭']], 'Red curry with roast duck'),
      d('ไก่ผัดเม็ดมะม่วงหิมพานต์', '฿160', [['chicken'], ['cashew']], [['鸡'], ['腰果']], 'Chicken with cashew nuts'),
      d('ข้าวสวย', '฿20', [['rice']], [['饭']], 'Steamed rice'),
    ],
  },
  {
    // A Korean snack bar: leaders, and prices in won written after the number.
    id: 'ko-bunsik', lang: 'ko', script: 'Hangul', layout: 'leaders', columns: 1, face: 'serif',
    items: [
      n('행복분식'),
      h('분식'),
      d('떡볶이', '4,500원', [['rice cake', 'tteokbokki']], [['年糕']]),
      d('김밥', '3,500원', [['gimbap', 'kimbap', 'rice roll', 'seaweed']], [['紫菜包饭', '饭卷']]),
      d('참치김밥', '4,500원', [['tuna'], ['gimbap', 'kimbap', 'rice roll', 'seaweed']], [['金枪鱼'], ['紫菜包饭', '饭卷']]),
      d('순대', '5,000원', [['sausage', 'sundae']], [['米肠', '血肠']]),
      d('튀김', '4,000원', [['fried', 'fritter', 'tempura']], [['炸', '天妇罗']]),
      d('라볶이', '5,500원', [['ramen', 'ramyeon', 'noodle'], ['rice cake', 'tteokbokki']], [['面'], ['年糕']]),
      h('식사'),
      d('라면', '4,000원', [['ramen', 'ramyeon', 'noodle']], [['面']]),
      d('쫄면', '6,000원', [['noodle']], [['面']]),
      d('돈까스', '8,000원', [['cutlet', 'tonkatsu']], [['猪排']]),
      d('오므라이스', '7,500원', [['omelet', 'omurice'], ['rice']], [['蛋包饭']]),
      d('만두', '5,000원', [['dumpling']], [['饺', '包子', '馒头']]),
    ],
  },
];
