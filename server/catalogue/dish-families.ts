/*
 * Expands four recipe families into complete dishes in one language. Each family pairs a build
 * function, holding the shared wording, times and appliances, with a list of members that hold
 * only what differs. familyDishes walks the families in list order, takes key, title and tint
 * straight from the member, and spreads the result of build over them. Both languages sit side by
 * side in the data, and the lang argument picks one side throughout, so a single call gives a list
 * in a single language.
 */
import type { Dish, KindKey, Language, ProductKey } from './dish';

// Families of everyday appliance recipes (juices, cakes, creams, air-fryer snacks)
// that share one method and differ in their main ingredient. Each family writes the
// method once per language; each member brings its own name and ingredients.

interface Texts { es: string; pt: string }
/**
 * Both languages are required by the type, but nothing checks that the two lists agree. Keep them
 * the same length and in the same order, since each is used alone and a forgotten item would show
 * up in one language only.
 */
interface TextLists { es: string[]; pt: string[] }

/**
 * What one recipe adds to its family. The optional fields are overrides that only some builders
 * read, so setting one on a member of another family compiles but changes nothing in the resulting
 * dish.
 */
interface Member {
  /**
   * One slug per language, and familyDishes passes on only the one asked for: the mango juice is
   * "jugo-de-mango" in Spanish and "suco-de-manga" in Portuguese. Present slugs are lower-case
   * words without accents, joined by hyphens, and each must differ from the others in its
   * language.
   */
  key: Texts;
  /**
   * Written out in full instead of being composed from noun, because the dish word varies inside a
   * family: the cakes use "Bizcocho", "Torta" and "Queque" in Spanish.
   */
  title: Texts;
  /** The main ingredient as it reads inside a sentence. */
  noun: Texts;
  /**
   * Only the member's own items. The builder adds the family's shared ones, so repeating water,
   * flour or oil here would list them twice. Juices, creams and snacks put these items first;
   * cakes put them last, after the basic batter.
   */
  ingredients: TextLists;
  /**
   * Shared by both languages, and copied by familyDishes, not by build.
   */
  tint: string;
  /**
   * Read by the air-fryer family alone, where a missing value means 'vegetarian'. The other three
   * families fix their own kind.
   */
  kind?: KindKey;
  /**
   * Cooking minutes, read by the air-fryer family alone, with 18 as the default. It ends up both
   * in the dish's cook field and in the text of the last step.
   */
  cook?: number;
  /**
   * Passed on by the cakes builder alone. The marbled cake uses it to carry 'christmas', which is
   * the tag the Christmas collection looks for.
   */
  tags?: Dish['tags'];
  /**
   * Replaces the default appliance list of the juices and is not merged with it. The carrot juice
   * therefore names 'blender' again next to 'juicer'.
   */
  products?: ProductKey[];
}

/**
 * A shared method plus the recipes that use it. To add a recipe, add a member; to change wording
 * or times for the whole group, change build.
 */
interface Family {
  /**
   * Must be called once per language, as it returns text for that language only. The omitted
   * fields are those familyDishes fills in from the member, so a builder that tried to set key,
   * title or tint in its literal would be a type error. Nouns are placed inside the intro's markup
   * without escaping, so they have to be plain text free of "<" and "&".
   */
  build(member: Member, lang: Language): Omit<Dish, 'key' | 'title' | 'tint'>;
  /**
   * The order here is the order in which the family's dishes come out.
   */
  members: Member[];
}

/**
 * Cold drinks with no cooking time. With 10 minutes of preparation and 0 of cooking, each one also
 * meets the 30-minute limit of the quick collection in lookups.ts, besides matching the drinks
 * collection by its kind.
 */
const juices: Family = {
  // The member's fruit comes first, then water, sweetener and ice. The steps speak of "the fruit"
  // in general, so they are the same text for each member, and a new juice has to make sense with
  // them: cut, blend with half the water, add the rest, serve. For mango in Spanish the result is
  // 2 own ingredients plus 3 shared ones, 5 in all.
  build: (m, lang) => ({
    kind: 'drink', category: 'drinks', art: 'glass', prep: 10, cook: 0, portion: 4,
    products: m.products ?? ['blender'],
    intro: lang === 'es'
      ? `Una bebida fresca y natural de <strong>${m.noun.es}</strong>, lista en minutos.`
      : `Uma bebida fresca e natural de <strong>${m.noun.pt}</strong>, pronta em minutos.`,
    ingredients: lang === 'es'
      ? [...m.ingredients.es, '3 tazas de agua fría', 'Azúcar o miel al gusto', 'Hielo']
      : [...m.ingredients.pt, '3 xícaras de água gelada', 'Açúcar ou mel a gosto', 'Gelo'],
    steps: lang === 'es'
      ? ['Lava y corta la fruta en trozos.', 'Licúa la fruta con la mitad del agua a velocidad alta durante 40 segundos.', 'Agrega el resto del agua y endulza al gusto.', 'Sirve de inmediato con hielo.']
      : ['Lave e corte a fruta em pedaços.', 'Bata a fruta com metade da água em velocidade alta por 40 segundos.', 'Junte o restante da água e adoce a gosto.', 'Sirva em seguida com gelo.'],
    tip: lang === 'es'
      ? '<p>Usa la función <strong>pulso</strong> al final para integrar el hielo sin aguar el jugo.</p>'
      : '<p>Use a função <strong>pulsar</strong> no final para incorporar o gelo sem aguar o suco.</p>',
  }),
  members: [
    { key: { es: 'jugo-de-maracuya', pt: 'suco-de-maracuja' }, title: { es: 'Jugo de maracuyá', pt: 'Suco de maracujá' }, noun: { es: 'maracuyá', pt: 'maracujá' }, tint: 'f2c12e',
      ingredients: { es: ['4 maracuyás'], pt: ['4 maracujás'] } },
    { key: { es: 'jugo-de-papaya-con-naranja', pt: 'suco-de-mamao-com-laranja' }, title: { es: 'Jugo de papaya con naranja', pt: 'Suco de mamão com laranja' }, noun: { es: 'papaya y naranja', pt: 'mamão e laranja' }, tint: 'ec8a3c',
      ingredients: { es: ['2 tazas de papaya picada', 'Jugo de 3 naranjas'], pt: ['2 xícaras de mamão picado', 'Suco de 3 laranjas'] } },
    { key: { es: 'jugo-de-pina-con-hierbabuena', pt: 'suco-de-abacaxi-com-hortela' }, title: { es: 'Jugo de piña con hierbabuena', pt: 'Suco de abacaxi com hortelã' }, noun: { es: 'piña y hierbabuena', pt: 'abacaxi e hortelã' }, tint: 'e6d25a',
      ingredients: { es: ['1/2 piña en trozos', '10 hojas de hierbabuena'], pt: ['1/2 abacaxi em pedaços', '10 folhas de hortelã'] } },
    { key: { es: 'batido-de-fresa-y-platano', pt: 'vitamina-de-morango-e-banana' }, title: { es: 'Batido de fresa y plátano', pt: 'Vitamina de morango e banana' }, noun: { es: 'fresa y plátano', pt: 'morango e banana' }, tint: 'e46a7a',
      ingredients: { es: ['1 taza de fresas', '1 plátano maduro', '1 taza de yogur natural'], pt: ['1 xícara de morangos', '1 banana madura', '1 xícara de iogurte natural'] } },
    { key: { es: 'jugo-de-mango', pt: 'suco-de-manga' }, title: { es: 'Jugo de mango', pt: 'Suco de manga' }, noun: { es: 'mango', pt: 'manga' }, tint: 'f2a22e',
      ingredients: { es: ['2 mangos maduros', 'Jugo de 1 limón'], pt: ['2 mangas maduras', 'Suco de 1 limão'] } },
    { key: { es: 'refresco-de-sandia-y-limon', pt: 'suco-de-melancia-com-limao' }, title: { es: 'Refresco de sandía y limón', pt: 'Suco de melancia com limão' }, noun: { es: 'sandía y limón', pt: 'melancia e limão' }, tint: 'e5484d',
      ingredients: { es: ['4 tazas de sandía sin pepas', 'Jugo de 2 limones'], pt: ['4 xícaras de melancia sem sementes', 'Suco de 2 limões'] } },
    { key: { es: 'zanahoria-naranja-y-jengibre', pt: 'suco-de-cenoura-laranja-e-gengibre' }, title: { es: 'Jugo de zanahoria, naranja y jengibre', pt: 'Suco de cenoura, laranja e gengibre' }, noun: { es: 'zanahoria, naranja y jengibre', pt: 'cenoura, laranja e gengibre' }, tint: 'ef7d2a', products: ['juicer', 'blender'],
      ingredients: { es: ['3 zanahorias', '3 naranjas peladas', '1 trozo de jengibre de 2 cm'], pt: ['3 cenouras', '3 laranjas descascadas', '1 pedaço de gengibre de 2 cm'] } },
  ],
};

/**
 * Cakes made from one basic batter, with the flavour as the only difference. The 45 minutes in
 * cook are also written into the last step in both languages, so a change to the baking time has
 * to be made in three places.
 */
const cakes: Family = {
  // The batter's six items come first and the member's flavouring follows, matching the step that
  // adds the chosen flavour after the eggs. When a member has no tags, the dish still gets a tags
  // property holding undefined, so readers need a fallback, as the collection tests have with "??
  // []".
  build: (m, lang) => ({
    kind: 'dessert', category: 'sweets', art: 'cake', prep: 20, cook: 45, portion: 10, products: ['mixer', 'oven'],
    intro: lang === 'es'
      ? `Un bizcocho esponjoso de <strong>${m.noun.es}</strong>, batido con la batidora de pedestal y horneado en casa.`
      : `Um bolo fofinho de <strong>${m.noun.pt}</strong>, batido na batedeira planetária e assado em casa.`,
    ingredients: lang === 'es'
      ? ['3 tazas de harina', '2 tazas de azúcar', '4 huevos', '200 g de mantequilla', '1 taza de leche', '1 cda de polvo de hornear', ...m.ingredients.es]
      : ['3 xícaras de farinha de trigo', '2 xícaras de açúcar', '4 ovos', '200 g de manteiga', '1 xícara de leite', '1 colher (sopa) de fermento em pó', ...m.ingredients.pt],
    steps: lang === 'es'
      ? ['Precalienta el horno a 180 °C y engrasa un molde de 24 cm.', 'Bate la mantequilla con el azúcar 5 minutos, hasta que esté pálida.', 'Agrega los huevos uno a uno y luego el sabor elegido.', 'Incorpora la harina con el polvo de hornear alternando con la leche.', 'Hornea 45 minutos o hasta que un palillo salga limpio.']
      : ['Preaqueça o forno a 180 °C e unte uma forma de 24 cm.', 'Bata a manteiga com o açúcar por 5 minutos, até clarear.', 'Junte os ovos um a um e depois o sabor escolhido.', 'Acrescente a farinha com o fermento, alternando com o leite.', 'Asse por 45 minutos ou até o palito sair limpo.'],
    tags: m.tags,
  }),
  members: [
    { key: { es: 'bizcocho-de-vainilla', pt: 'bolo-de-baunilha' }, title: { es: 'Bizcocho de vainilla', pt: 'Bolo de baunilha' }, noun: { es: 'vainilla', pt: 'baunilha' }, tint: 'f3dfa8',
      ingredients: { es: ['2 cditas de esencia de vainilla'], pt: ['2 colheres (chá) de essência de baunilha'] } },
    { key: { es: 'torta-de-chocolate', pt: 'bolo-de-chocolate' }, title: { es: 'Torta de chocolate', pt: 'Bolo de chocolate' }, noun: { es: 'chocolate', pt: 'chocolate' }, tint: '5a3220',
      ingredients: { es: ['3/4 de taza de cacao en polvo', '100 g de chocolate bitter para la cobertura'], pt: ['3/4 de xícara de cacau em pó', '100 g de chocolate meio amargo para a cobertura'] } },
    { key: { es: 'queque-de-naranja', pt: 'bolo-de-laranja' }, title: { es: 'Queque de naranja', pt: 'Bolo de laranja' }, noun: { es: 'naranja', pt: 'laranja' }, tint: 'f0a640',
      ingredients: { es: ['Ralladura de 2 naranjas', '1/2 taza de jugo de naranja'], pt: ['Raspas de 2 laranjas', '1/2 xícara de suco de laranja'] } },
    { key: { es: 'torta-de-zanahoria', pt: 'bolo-de-cenoura' }, title: { es: 'Torta de zanahoria', pt: 'Bolo de cenoura' }, noun: { es: 'zanahoria', pt: 'cenoura' }, tint: 'e9883a',
      ingredients: { es: ['2 tazas de zanahoria rallada', '1 cdita de canela', '1/2 taza de nueces'], pt: ['2 xícaras de cenoura ralada', '1 colher (chá) de canela', '1/2 xícara de nozes'] } },
    { key: { es: 'bizcocho-de-limon', pt: 'bolo-de-limao' }, title: { es: 'Bizcocho de limón', pt: 'Bolo de limão' }, noun: { es: 'limón', pt: 'limão' }, tint: 'e8e07a',
      ingredients: { es: ['Ralladura de 3 limones', '1/4 de taza de jugo de limón'], pt: ['Raspas de 3 limões', '1/4 de xícara de suco de limão'] } },
    { key: { es: 'queque-marmoleado', pt: 'bolo-mesclado' }, title: { es: 'Queque marmoleado', pt: 'Bolo mesclado' }, noun: { es: 'vainilla y chocolate', pt: 'baunilha e chocolate' }, tint: '9a6a4a', tags: ['christmas'],
      ingredients: { es: ['3 cdas de cacao en polvo', '1 cdita de esencia de vainilla'], pt: ['3 colheres (sopa) de cacau em pó', '1 colher (chá) de essência de baunilha'] } },
  ],
};

/**
 * Blended vegetable soups, filed under dinner. Preparation and cooking come to 15 + 25 = 40
 * minutes, which keeps them out of the quick collection.
 */
const creams: Family = {
  // The member's vegetables lead and the shared onion, garlic, stock and cream follow. The intro
  // and steps name the multicooker and the blender directly, so the fixed products list and that
  // wording have to change together. The tip is HTML with its own paragraph tags, while the steps
  // are plain strings.
  build: (m, lang) => ({
    kind: 'soup', category: 'dinner', art: 'bowl', prep: 15, cook: 25, portion: 4, products: ['multicooker', 'blender'],
    intro: lang === 'es'
      ? `Una crema suave y reconfortante de <strong>${m.noun.es}</strong>, cocida en la olla multifunción y licuada hasta quedar sedosa.`
      : `Um creme suave e reconfortante de <strong>${m.noun.pt}</strong>, cozido na panela multifuncional e batido até ficar aveludado.`,
    ingredients: lang === 'es'
      ? [...m.ingredients.es, '1 cebolla picada', '1 diente de ajo', '1 litro de caldo de verduras', '1/2 taza de crema de leche', 'Sal y pimienta']
      : [...m.ingredients.pt, '1 cebola picada', '1 dente de alho', '1 litro de caldo de legumes', '1/2 xícara de creme de leite', 'Sal e pimenta'],
    steps: lang === 'es'
      ? ['Sofríe la cebolla y el ajo en la olla multifunción.', 'Agrega la verdura y el caldo; cocina 20 minutos.', 'Licúa por tandas hasta obtener una crema lisa.', 'Vuelve a la olla, agrega la crema y ajusta la sazón.']
      : ['Refogue a cebola e o alho na panela multifuncional.', 'Junte o legume e o caldo; cozinhe por 20 minutos.', 'Bata aos poucos no liquidificador até obter um creme liso.', 'Volte à panela, junte o creme de leite e acerte o tempero.'],
    tip: lang === 'es'
      ? '<p>Deja entibiar la sopa antes de licuarla y llena el vaso solo hasta la mitad.</p>'
      : '<p>Deixe a sopa amornar antes de bater e encha o copo só até a metade.</p>',
  }),
  members: [
    { key: { es: 'crema-de-zapallo', pt: 'creme-de-abobora' }, title: { es: 'Crema de zapallo', pt: 'Creme de abóbora' }, noun: { es: 'zapallo', pt: 'abóbora' }, tint: 'e8962e',
      ingredients: { es: ['800 g de zapallo en cubos'], pt: ['800 g de abóbora em cubos'] } },
    { key: { es: 'crema-de-espinaca', pt: 'creme-de-espinafre' }, title: { es: 'Crema de espinaca', pt: 'Creme de espinafre' }, noun: { es: 'espinaca', pt: 'espinafre' }, tint: '4f8a3c',
      ingredients: { es: ['2 atados de espinaca', '2 papas en cubos'], pt: ['2 maços de espinafre', '2 batatas em cubos'] } },
    { key: { es: 'crema-de-champinones', pt: 'creme-de-cogumelos' }, title: { es: 'Crema de champiñones', pt: 'Creme de cogumelos' }, noun: { es: 'champiñones', pt: 'cogumelos' }, tint: 'b59a7a',
      ingredients: { es: ['500 g de champiñones laminados', '1 rama de tomillo'], pt: ['500 g de cogumelos fatiados', '1 ramo de tomilho'] } },
    { key: { es: 'crema-de-zanahoria-y-jengibre', pt: 'creme-de-cenoura-e-gengibre' }, title: { es: 'Crema de zanahoria y jengibre', pt: 'Creme de cenoura e gengibre' }, noun: { es: 'zanahoria y jengibre', pt: 'cenoura e gengibre' }, tint: 'ee8a2e',
      ingredients: { es: ['6 zanahorias', '1 trozo de jengibre'], pt: ['6 cenouras', '1 pedaço de gengibre'] } },
    { key: { es: 'crema-de-brocoli', pt: 'creme-de-brocolis' }, title: { es: 'Crema de brócoli', pt: 'Creme de brócolis' }, noun: { es: 'brócoli', pt: 'brócolis' }, tint: '5e9a40',
      ingredients: { es: ['2 brócolis en ramitos', '1 papa en cubos'], pt: ['2 brócolis em floretes', '1 batata em cubos'] } },
    { key: { es: 'crema-de-tomate', pt: 'creme-de-tomate' }, title: { es: 'Crema de tomate asado', pt: 'Creme de tomate assado' }, noun: { es: 'tomate asado', pt: 'tomate assado' }, tint: 'd8452b',
      ingredients: { es: ['1 kg de tomates asados', 'Hojas de albahaca'], pt: ['1 kg de tomates assados', 'Folhas de manjericão'] } },
  ],
};

/**
 * Snacks for the air fryer, the one family whose members may set their own kind and time. The
 * product 'airFryer' puts them all in the air-fryer collection; whether they also count as quick
 * depends on the time. Sweet potato gives 10 + 20 = 30 and just qualifies, while the wings give 10
 * + 24 = 34 and do not.
 */
const airFryerSnacks: Family = {
  // The default of 18 minutes appears in the cook field and in the last step of each language, and
  // all three must stay equal or the text will contradict the stated time. The noun opens the
  // intro's sentence here, unlike in the other families, hence the call to capitalise. Its
  // adjectives are masculine plural, so the wording of a new noun should be read against them.
  build: (m, lang) => ({
    kind: m.kind ?? 'vegetarian', category: 'sharing', art: 'tray', prep: 10, cook: m.cook ?? 18, portion: 4, products: ['airFryer'],
    intro: lang === 'es'
      ? `<strong>${capitalise(m.noun.es)}</strong> dorados y crujientes con casi nada de aceite, hechos en la freidora de aire.`
      : `<strong>${capitalise(m.noun.pt)}</strong> dourados e crocantes com quase nada de óleo, feitos na fritadeira sem óleo.`,
    ingredients: lang === 'es'
      ? [...m.ingredients.es, '1 cda de aceite', 'Sal y pimienta']
      : [...m.ingredients.pt, '1 colher (sopa) de azeite', 'Sal e pimenta'],
    steps: lang === 'es'
      ? ['Precalienta la freidora de aire a 200 °C por 3 minutos.', 'Sazona y unta con el aceite.', 'Acomoda en la canasta sin amontonar.', `Cocina ${m.cook ?? 18} minutos, agitando la canasta a la mitad.`]
      : ['Preaqueça a fritadeira sem óleo a 200 °C por 3 minutos.', 'Tempere e pincele com o azeite.', 'Arrume no cesto sem amontoar.', `Cozinhe por ${m.cook ?? 18} minutos, sacudindo o cesto na metade do tempo.`],
  }),
  members: [
    { key: { es: 'papas-fritas-en-freidora-de-aire', pt: 'batata-frita-na-airfryer' }, title: { es: 'Papas fritas en freidora de aire', pt: 'Batata frita na airfryer' }, noun: { es: 'bastones de papa', pt: 'palitos de batata' }, tint: 'e9c35a',
      ingredients: { es: ['4 papas grandes en bastones'], pt: ['4 batatas grandes em palitos'] } },
    { key: { es: 'alitas-bbq', pt: 'asinhas-de-frango-barbecue' }, title: { es: 'Alitas BBQ', pt: 'Asinhas de frango barbecue' }, noun: { es: 'alitas de pollo', pt: 'asinhas de frango' }, tint: 'b8561e', kind: 'poultry', cook: 24,
      ingredients: { es: ['1 kg de alitas de pollo', '1/2 taza de salsa barbacoa'], pt: ['1 kg de asinhas de frango', '1/2 xícara de molho barbecue'] } },
    { key: { es: 'nuggets-de-pollo', pt: 'nuggets-de-frango' }, title: { es: 'Nuggets de pollo caseros', pt: 'Nuggets de frango caseiros' }, noun: { es: 'nuggets de pollo', pt: 'nuggets de frango' }, tint: 'd9a441', kind: 'poultry', cook: 12,
      ingredients: { es: ['500 g de pechuga en trozos', '1 huevo', '1 taza de pan rallado'], pt: ['500 g de peito de frango em pedaços', '1 ovo', '1 xícara de farinha de rosca'] } },
    { key: { es: 'camotes-fritos', pt: 'batata-doce-frita' }, title: { es: 'Camotes fritos con paprika', pt: 'Batata-doce frita com páprica' }, noun: { es: 'bastones de camote', pt: 'palitos de batata-doce' }, tint: 'e58a2f', cook: 20,
      ingredients: { es: ['3 camotes en bastones', '1 cdita de paprika'], pt: ['3 batatas-doces em palitos', '1 colher (chá) de páprica'] } },
    { key: { es: 'croquetas-de-atun', pt: 'croquetes-de-atum' }, title: { es: 'Croquetas de atún', pt: 'Croquetes de atum' }, noun: { es: 'croquetas de atún', pt: 'croquetes de atum' }, tint: 'c9893a', kind: 'seafood', cook: 14,
      ingredients: { es: ['2 latas de atún escurrido', '2 tazas de puré de papa', '1 huevo', 'Pan rallado'], pt: ['2 latas de atum escorrido', '2 xícaras de purê de batata', '1 ovo', 'Farinha de rosca'] } },
    { key: { es: 'filete-de-pescado-apanado', pt: 'file-de-peixe-empanado' }, title: { es: 'Filete de pescado apanado', pt: 'Filé de peixe empanado' }, noun: { es: 'filetes de pescado apanados', pt: 'filés de peixe empanados' }, tint: 'd8b25a', kind: 'seafood', cook: 12,
      ingredients: { es: ['4 filetes de pescado blanco', '1 huevo', '1 taza de panko', 'Jugo de 1 limón'], pt: ['4 filés de peixe branco', '1 ovo', '1 xícara de panko', 'Suco de 1 limão'] } },
  ],
};

/**
 * Used where a noun starts a sentence, so that members can store it in lower case. Being a
 * function declaration it is hoisted, which lets the builder above refer to it.
 */
function capitalise(text: string): string {
  // Only the first character changes: "bastones de papa" becomes "Bastones de papa". An empty
  // string comes back empty, since charAt(0) and slice(1) both give "" for it.
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Has to stand below the four families: they are constants, and reading one before its declaration
 * has run would throw while the module loads. A new family yields no dishes until it is listed
 * here.
 */
const FAMILIES: Family[] = [juices, cakes, creams, airFryerSnacks];

/**
 * Gives 25 dishes at present, 7 juices and then 6 each of cakes, creams and snacks, in the same
 * order for both languages. None carries a region, so the national collections leave them out.
 * Every call makes new dish objects, but a member's own products or tags array is handed over by
 * reference; changing it in a result would alter later calls too.
 */
export function familyDishes(lang: Language): Dish[] {
  // flatMap joins the lists of the families into one flat list. The build result is spread last,
  // so at run time it would win over key, title or tint if it ever contained them; the return type
  // of build is what rules that out.
  return FAMILIES.flatMap((family) =>
    family.members.map((m) => ({ key: m.key[lang], title: m.title[lang], tint: m.tint, ...family.build(m, lang) })),
  );
}
