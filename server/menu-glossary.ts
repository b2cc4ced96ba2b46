/** The app's 24 target languages, in the order of the translation columns below. */
export const targetCodes = [
  'bn', 'de', 'en', 'es', 'fi', 'fr', 'hi', 'id', 'it', 'ja', 'ko', 'nl',
  'no', 'pl', 'pt', 'ro', 'ru', 'sv', 'th', 'tr', 'uk', 'vi', 'zh-Hans', 'zh-Hant',
] as const;

/**
 * The union of the literal codes above, taken from the array so that the list exists in one place.
 * It depends on `as const`: without that the element type would be plain `string`, and
 * `Record<TargetCode, string>` would accept any key. Adding a code widens this type and also
 * raises the cell count that `term` demands, so every row below then needs a new cell at the same
 * position.
 */
export type TargetCode = (typeof targetCodes)[number];

/** What a dish usually holds that matters to someone who must avoid it, and whether it is a drink. */
export type DishTag = 'gluten' | 'egg' | 'dairy' | 'fish' | 'pork' | 'alcohol' | 'drink';

/**
 * One entry of `dishes` or `words`, built by `term`. The two lists inside it are unrelated in
 * length and order: aliases mix the source languages freely, while translations are keyed by
 * target code. Several spellings or forms can share one entry, so `egg` and `eggs` both lead to
 * the single German cell `Ei`. Aliases are written in lower case with their accents, and where an
 * unaccented or ligature-free spelling is wanted it is listed as well, as `creme brulee` and
 * `boeuf` are.
 */
export interface GlossaryTerm {
  /** How the term is written on menus (English, French, Italian, Spanish, German). */
  aliases: string[];
  /** One translation per target language, in `targetCodes` order. */
  translations: Record<TargetCode, string>;
  /**
   * Tags belong to the entry as a whole, whatever the target language. They are independent of
   * each other: `wine` carries both `alcohol` and `drink`, `tea` only `drink`, and `tiramisu` has
   * `alcohol` without being a drink. An empty list means that no tag was recorded, not that the
   * dish is free of these things: `soup` has none, while `onion soup` has `gluten` and `dairy`.
   */
  tags: DishTag[];
}

/**
 * Turns one compact table row into an entry by splitting it at the bars, checking the number of
 * cells and pairing each cell with the code at the same index. The lists below call it while the
 * module loads, so `targetCodes` must be initialised above them; the function itself is hoisted,
 * but the constant is not. Leaving out `tags` gives each entry a new empty array, since a default
 * value is evaluated per call.
 */
function term(aliases: string[], row: string, tags: DishTag[] = []): GlossaryTerm {
  // The bar has no escape, so it can't appear inside a translation. Empty cells are kept by
  // `split`: a bar at the end of a full row adds an empty 25th cell, which the next check refuses.
  const cells = row.split('|');
  // A full row has 24 cells, hence 23 bars. Without this check a missing cell would shift all the
  // later languages: with the Spanish one gone, Finnish text would land under `es`, and nothing
  // would be left for `zh-Hant`. The throw happens during loading, so a row of the wrong length
  // stops the import instead of yielding wrong translations. Only the count is tested; two swapped
  // cells pass, so the order has to be checked by eye. The first alias names the row in the
  // message.
  if (cells.length !== targetCodes.length) throw new Error(`glossary row for ${aliases[0]} has ${cells.length} cells`);
  // Position alone decides the language: for onion soup, index 1 gives `de` the text
  // `Zwiebelsuppe` and index 2 gives `en` the text `Onion soup`. The length check is what makes
  // `cells[i]!` hold. The cast is needed because `Object.fromEntries` types its keys as plain
  // strings. Trimming allows spaces around the bars, but a blank cell passes as an empty string.
  // Nothing is borrowed between languages, so a word written alike in both Chinese scripts, such
  // as 牛肉, stands in the row twice.
  const translations = Object.fromEntries(targetCodes.map((code, i) => [code, cells[i]!.trim()])) as Record<TargetCode, string>;
  // The alias and tag arrays are kept as passed, not copied, so an array shared between two calls
  // would be shared by both entries. The text keeps the case of its row: dish names begin with a
  // capital, as in `Onion soup`, while single words such as `soup` stay lower case except where
  // the language wants otherwise, as in German `Suppe`.
  return { aliases, translations, tags };
}

// Columns: bn | de | en | es | fi | fr | hi | id | it | ja | ko | nl | no | pl | pt | ro | ru | sv | th | tr | uk | vi | zh-Hans | zh-Hant

/** Whole dishes, matched as a run of words before any single word. */
export const dishes: GlossaryTerm[] = [
  term(["onion soup", "soupe à l'oignon", 'soupe aux oignons', 'zuppa di cipolle', 'sopa de cebolla', 'zwiebelsuppe'],
    "পেঁয়াজের স্যুপ|Zwiebelsuppe|Onion soup|Sopa de cebolla|Sipulikeitto|Soupe à l'oignon|प्याज़ का सूप|Sup bawang|Zuppa di cipolle|オニオンスープ|양파 수프|Uiensoep|Løksuppe|Zupa cebulowa|Sopa de cebola|Supă de ceapă|Луковый суп|Löksoppa|ซุปหัวหอม|Soğan çorbası|Цибулевий суп|Súp hành|洋葱汤|洋蔥湯", ['gluten', 'dairy']),
  term(['coq au vin', 'chicken in wine'],
    'ওয়াইনে রান্না মুরগি|Hähnchen in Rotwein|Chicken braised in wine|Pollo al vino|Kanaa viinissä|Coq au vin|वाइन में पका चिकन|Ayam masak anggur|Pollo al vino|鶏肉の赤ワイン煮|닭고기 와인찜|Kip in wijn|Kylling i vin|Kurczak w winie|Frango ao vinho|Cocoș în vin|Петух в вине|Kyckling i vin|ไก่ตุ๋นไวน์|Şaraplı tavuk|Півень у вині|Gà hầm rượu vang|红酒炖鸡|紅酒燉雞', ['alcohol']),
  term(['spaghetti alla carbonara', 'spaghetti carbonara', 'spaghetti à la carbonara', 'espaguetis a la carbonara'],
    'স্প্যাগেটি কার্বোনারা|Spaghetti Carbonara|Spaghetti carbonara|Espaguetis a la carbonara|Spagetti carbonara|Spaghetti à la carbonara|स्पेगेटी कार्बोनारा|Spageti karbonara|Spaghetti alla carbonara|スパゲッティ・カルボナーラ|스파게티 카르보나라|Spaghetti carbonara|Spagetti carbonara|Spaghetti carbonara|Espaguete à carbonara|Spaghete carbonara|Спагетти карбонара|Spaghetti carbonara|สปาเกตตีคาโบนารา|Karbonara soslu spagetti|Спагеті карбонара|Mì Ý sốt carbonara|培根蛋酱意大利面|培根蛋醬義大利麵', ['gluten', 'egg', 'dairy', 'pork']),
  term(['tiramisu', 'tiramisù'],
    'তিরামিসু|Tiramisu|Tiramisu|Tiramisú|Tiramisu|Tiramisu|तिरामिसु|Tiramisu|Tiramisù|ティラミス|티라미수|Tiramisu|Tiramisu|Tiramisu|Tiramisù|Tiramisu|Тирамису|Tiramisu|ทีรามิสุ|Tiramisu|Тірамісу|Bánh tiramisu|提拉米苏|提拉米蘇', ['gluten', 'egg', 'dairy', 'alcohol']),
  term(['grilled salmon', 'saumon grillé', 'salmone alla griglia', 'salmón a la parrilla', 'gegrillter lachs'],
    'গ্রিল করা স্যামন|Gegrillter Lachs|Grilled salmon|Salmón a la parrilla|Grillattu lohi|Saumon grillé|ग्रिल्ड सैल्मन|Salmon panggang|Salmone alla griglia|サーモンのグリル|연어 구이|Gegrilde zalm|Grillet laks|Grillowany łosoś|Salmão grelhado|Somon la grătar|Лосось на гриле|Grillad lax|แซลมอนย่าง|Izgara somon|Лосось на грилі|Cá hồi nướng|烤三文鱼|烤鮭魚', ['fish']),
  term(['crème brûlée', 'creme brulee', 'crema catalana'],
    'ক্রেম ব্রুলে|Crème brûlée|Crème brûlée|Crema quemada|Crème brûlée|Crème brûlée|क्रेम ब्रूले|Crème brûlée|Crema bruciata|クレームブリュレ|크렘 브륄레|Crème brûlée|Crème brûlée|Crème brûlée|Creme brûlée|Cremă de zahăr ars|Крем-брюле|Crème brûlée|ครีมบรูเล่|Krem brüle|Крем-брюле|Kem cháy|焦糖布丁|焦糖布丁', ['egg', 'dairy']),
  term(['pizza margherita', 'margherita pizza'],
    'পিৎজা মার্গারিটা|Pizza Margherita|Margherita pizza|Pizza margarita|Margherita-pizza|Pizza margherita|मार्गेरिटा पिज़्ज़ा|Piza margherita|Pizza margherita|マルゲリータピザ|마르게리타 피자|Pizza margherita|Pizza margherita|Pizza margherita|Pizza margherita|Pizza margherita|Пицца Маргарита|Pizza margherita|พิซซ่ามาร์เกอริต้า|Margarita pizza|Піца Маргарита|Pizza margherita|玛格丽特披萨|瑪格麗特披薩', ['gluten', 'dairy']),
];

/** Single words, for lines that are not a known dish. */
export const words: GlossaryTerm[] = [
  term(['soup', 'soupe', 'zuppa', 'sopa', 'suppe', 'potage'],
    'স্যুপ|Suppe|soup|sopa|keitto|soupe|सूप|sup|zuppa|スープ|수프|soep|suppe|zupa|sopa|supă|суп|soppa|ซุป|çorba|суп|súp|汤|湯'),
  term(['chicken', 'poulet', 'pollo', 'hähnchen', 'huhn'],
    'মুরগি|Hähnchen|chicken|pollo|kana|poulet|चिकन|ayam|pollo|鶏肉|닭고기|kip|kylling|kurczak|frango|pui|курица|kyckling|ไก่|tavuk|курка|gà|鸡肉|雞肉'),
  term(['beef', 'bœuf', 'boeuf', 'manzo', 'ternera', 'rindfleisch'],
    'গরুর মাংস|Rindfleisch|beef|ternera|naudanliha|bœuf|बीफ़|daging sapi|manzo|牛肉|소고기|rundvlees|storfe|wołowina|carne bovina|vită|говядина|nötkött|เนื้อวัว|dana eti|яловичина|thịt bò|牛肉|牛肉'),
  term(['pork', 'porc', 'maiale', 'cerdo', 'schweinefleisch'],
    'শূকরের মাংস|Schweinefleisch|pork|cerdo|porsaanliha|porc|सूअर का मांस|daging babi|maiale|豚肉|돼지고기|varkensvlees|svinekjøtt|wieprzowina|carne de porco|porc|свинина|fläsk|หมู|domuz eti|свинина|thịt lợn|猪肉|豬肉', ['pork']),
  term(['fish', 'poisson', 'pesce', 'pescado', 'fisch'],
    'মাছ|Fisch|fish|pescado|kala|poisson|मछली|ikan|pesce|魚|생선|vis|fisk|ryba|peixe|pește|рыба|fisk|ปลา|balık|риба|cá|鱼|魚', ['fish']),
  term(['salmon', 'saumon', 'salmone', 'salmón', 'lachs'],
    'স্যামন|Lachs|salmon|salmón|lohi|saumon|सैल्मन|salmon|salmone|サーモン|연어|zalm|laks|łosoś|salmão|somon|лосось|lax|แซลมอน|somon|лосось|cá hồi|三文鱼|鮭魚', ['fish']),
  term(['cheese', 'fromage', 'formaggio', 'queso', 'käse'],
    'পনির|Käse|cheese|queso|juusto|fromage|चीज़|keju|formaggio|チーズ|치즈|kaas|ost|ser|queijo|brânză|сыр|ost|ชีส|peynir|сир|phô mai|奶酪|起司', ['dairy']),
  term(['salad', 'salade', 'insalata', 'ensalada', 'salat'],
    'সালাদ|Salat|salad|ensalada|salaatti|salade|सलाद|salad|insalata|サラダ|샐러드|salade|salat|sałatka|salada|salată|салат|sallad|สลัด|salata|салат|salad|沙拉|沙拉'),
  term(['bread', 'pain', 'pane', 'pan', 'brot'],
    'রুটি|Brot|bread|pan|leipä|pain|ब्रेड|roti|pane|パン|빵|brood|brød|chleb|pão|pâine|хлеб|bröd|ขนมปัง|ekmek|хліб|bánh mì|面包|麵包', ['gluten']),
  term(['wine', 'vin', 'vino', 'wein'],
    'ওয়াইন|Wein|wine|vino|viini|vin|वाइन|anggur|vino|ワイン|와인|wijn|vin|wino|vinho|vin|вино|vin|ไวน์|şarap|вино|rượu vang|葡萄酒|葡萄酒', ['alcohol', 'drink']),
  term(['water', 'eau', 'acqua', 'agua', 'wasser'],
    'পানি|Wasser|water|agua|vesi|eau|पानी|air|acqua|水|물|water|vann|woda|água|apă|вода|vatten|น้ำ|su|вода|nước|水|水', ['drink']),
  term(['coffee', 'café', 'caffè', 'kaffee', 'espresso'],
    'কফি|Kaffee|coffee|café|kahvi|café|कॉफ़ी|kopi|caffè|コーヒー|커피|koffie|kaffe|kawa|café|cafea|кофе|kaffe|กาแฟ|kahve|кава|cà phê|咖啡|咖啡', ['drink']),
  term(['tea', 'thé', 'tè', 'té', 'tee'],
    'চা|Tee|tea|té|tee|thé|चाय|teh|tè|紅茶|차|thee|te|herbata|chá|ceai|чай|te|ชา|çay|чай|trà|茶|茶', ['drink']),
  term(['beer', 'bière', 'birra', 'cerveza', 'bier'],
    'বিয়ার|Bier|beer|cerveza|olut|bière|बीयर|bir|birra|ビール|맥주|bier|øl|piwo|cerveja|bere|пиво|öl|เบียร์|bira|пиво|bia|啤酒|啤酒', ['alcohol', 'gluten', 'drink']),
  term(['dessert', 'desserts', 'dolce', 'dolci', 'postre', 'nachtisch'],
    'মিষ্টান্ন|Nachtisch|dessert|postre|jälkiruoka|dessert|मिठाई|hidangan penutup|dolce|デザート|디저트|nagerecht|dessert|deser|sobremesa|desert|десерт|efterrätt|ของหวาน|tatlı|десерт|tráng miệng|甜点|甜點'),
  term(['rice', 'riz', 'riso', 'arroz', 'reis'],
    'ভাত|Reis|rice|arroz|riisi|riz|चावल|nasi|riso|ご飯|밥|rijst|ris|ryż|arroz|orez|рис|ris|ข้าว|pilav|рис|cơm|米饭|米飯'),
  term(['egg', 'eggs', 'œuf', 'oeuf', 'œufs', 'oeufs', 'uovo', 'uova', 'huevo', 'huevos'],
    'ডিম|Ei|egg|huevo|muna|œuf|अंडा|telur|uovo|卵|달걀|ei|egg|jajko|ovo|ou|яйцо|ägg|ไข่|yumurta|яйце|trứng|鸡蛋|雞蛋', ['egg']),
  term(['potato', 'potatoes', 'patate', 'patata', 'patatas', 'kartoffel', 'kartoffeln'],
    'আলু|Kartoffel|potato|patata|peruna|pomme de terre|आलू|kentang|patata|じゃがいも|감자|aardappel|potet|ziemniak|batata|cartof|картофель|potatis|มันฝรั่ง|patates|картопля|khoai tây|土豆|馬鈴薯'),
  term(['tomato', 'tomatoes', 'tomate', 'tomates', 'pomodoro', 'pomodori'],
    'টমেটো|Tomate|tomato|tomate|tomaatti|tomate|टमाटर|tomat|pomodoro|トマト|토마토|tomaat|tomat|pomidor|tomate|roșie|помидор|tomat|มะเขือเทศ|domates|помідор|cà chua|番茄|番茄'),
  term(['mushrooms', 'mushroom', 'champignons', 'champignon', 'funghi', 'champiñones', 'pilze'],
    'মাশরুম|Pilze|mushrooms|champiñones|sienet|champignons|मशरूम|jamur|funghi|きのこ|버섯|champignons|sopp|grzyby|cogumelos|ciuperci|грибы|svamp|เห็ด|mantar|гриби|nấm|蘑菇|蘑菇'),
  term(['onion', 'onions', 'oignon', 'oignons', 'cipolla', 'cipolle', 'cebolla', 'zwiebel'],
    'পেঁয়াজ|Zwiebel|onion|cebolla|sipuli|oignon|प्याज़|bawang|cipolla|玉ねぎ|양파|ui|løk|cebula|cebola|ceapă|лук|lök|หัวหอม|soğan|цибуля|hành tây|洋葱|洋蔥'),
  term(['grilled', 'grillé', 'grillée', 'grigliato', 'grigliata', 'gegrillt'],
    'গ্রিল করা|gegrillt|grilled|a la parrilla|grillattu|grillé|ग्रिल्ड|panggang|alla griglia|グリル|구운|gegrild|grillet|grillowany|grelhado|la grătar|на гриле|grillad|ย่าง|ızgara|на грилі|nướng|烤|烤'),
  term(['fried', 'frit', 'frite', 'fritto', 'fritti', 'frito', 'frittiert'],
    'ভাজা|frittiert|fried|frito|paistettu|frit|तला हुआ|goreng|fritto|フライ|튀김|gefrituurd|stekt|smażony|frito|prăjit|жареный|friterad|ทอด|kızarmış|смажений|chiên|炸|炸'),
  term(['with', 'avec', 'con', 'mit'],
    'সহ|mit|with|con|ja|avec|के साथ|dengan|con|添え|곁들인|met|med|z|com|cu|с|med|กับ|ile|з|với|配|配'),
  term(['and', 'et', 'e', 'y', 'und'],
    'এবং|und|and|y|ja|et|और|dan|e|と|와|en|og|i|e|și|и|och|และ|ve|і|và|和|和'),
  term(['menu', 'carte', 'menù', 'menú', 'speisekarte'],
    'মেনু|Speisekarte|menu|menú|ruokalista|menu|मेनू|menu|menù|メニュー|메뉴|menukaart|meny|menu|cardápio|meniu|меню|meny|เมนู|menü|меню|thực đơn|菜单|菜單'),
];

/** Articles and prepositions that carry nothing on their own between dish words. */
export const glueWords = new Set([
  'a', 'à', 'au', 'aux', 'de', 'des', 'du', 'l', 'la', 'le', 'les', 'd',
  'al', 'alla', 'alle', 'allo', 'di', 'del', 'della', 'dei', 'il', 'lo', 'gli',
  'the', 'of', 'el', 'los', 'las', 'der', 'die', 'das',
]);
