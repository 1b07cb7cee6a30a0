import type { Dish } from './dish';

// Everyday home cooking that every Spanish-speaking catalogue carries.

export const SPANISH_GENERAL_DISHES: Dish[] = [
  {
    key: 'pan-de-molde-casero', title: 'Pan de molde casero', kind: 'bread', category: 'breakfast', art: 'bread', tint: 'd9a25a',
    prep: 30, cook: 35, portion: 12, products: ['mixer', 'oven'],
    intro: 'Un pan suave y esponjoso para el desayuno, amasado con el gancho de la <strong>batidora de pedestal</strong>.',
    ingredients: ['500 g de harina de trigo', '10 g de levadura seca', '300 ml de leche tibia', '40 g de mantequilla', '2 cdas de azúcar', '1 cdita de sal'],
    steps: ['Mezcla la harina, la levadura, el azúcar y la sal en el bol de la batidora.', 'Agrega la leche y amasa con el gancho a velocidad baja 8 minutos.', 'Añade la mantequilla y amasa 4 minutos más; deja leudar una hora.', 'Forma un rollo, colócalo en un molde y deja leudar 40 minutos.', 'Hornea a 180 °C por 35 minutos.'],
    tip: '<p>La masa está lista cuando se despega de las paredes del bol y forma una bola lisa.</p>',
  },
  {
    key: 'pizza-casera', title: 'Pizza casera de tomate y albahaca', kind: 'bread', category: 'sharing', art: 'plate', tint: 'd84a2b',
    prep: 30, cook: 15, portion: 4, products: ['mixer', 'oven'],
    intro: 'Masa fina y crocante con salsa de tomate, mozzarella y albahaca fresca.',
    ingredients: ['300 g de harina', '7 g de levadura', '200 ml de agua tibia', '2 cdas de aceite de oliva', '1 taza de salsa de tomate', '250 g de mozzarella', 'Hojas de albahaca'],
    steps: ['Amasa la harina, la levadura, el agua, el aceite y una pizca de sal con la batidora.', 'Deja leudar la masa una hora tapada.', 'Estírala fina sobre una bandeja enharinada.', 'Cubre con salsa y mozzarella.', 'Hornea a 240 °C por 12 a 15 minutos y termina con albahaca.'],
  },
  {
    key: 'pollo-al-horno-con-papas', title: 'Pollo al horno con papas', kind: 'poultry', category: 'dinner', art: 'plate', tint: 'c67a2e',
    tags: ['christmas'], prep: 20, cook: 70, portion: 6, products: ['oven'],
    intro: 'Un pollo entero dorado con ajo, romero y limón, sobre una cama de papas que se cocinan con sus jugos.',
    ingredients: ['1 pollo entero de 2 kg', '1 kg de papas en gajos', '1 cabeza de ajo', '2 ramas de romero', '1 limón', '3 cdas de aceite de oliva', 'Sal y pimienta'],
    steps: ['Precalienta el horno a 200 °C.', 'Frota el pollo con aceite, sal, pimienta y romero; rellénalo con el limón.', 'Acomoda las papas y el ajo en la bandeja, y el pollo encima.', 'Hornea 70 minutos, bañando con sus jugos cada 20 minutos.'],
    extra: { title: 'Para la salsa de la bandeja', items: ['1/2 taza de caldo de pollo', '1 cda de mostaza', '1 cdita de maicena'] },
  },
  {
    key: 'tortilla-de-papas', title: 'Tortilla de papas', kind: 'vegetarian', category: 'dinner', art: 'cake', tint: 'f0c45a',
    prep: 15, cook: 30, portion: 4,
    intro: 'Papas y cebolla confitadas a fuego lento y cuajadas en huevo: jugosa por dentro y dorada por fuera.',
    ingredients: ['5 papas medianas', '1 cebolla', '6 huevos', '1 taza de aceite de oliva', 'Sal'],
    steps: ['Corta las papas y la cebolla en láminas finas.', 'Cocínalas en el aceite a fuego bajo 20 minutos, sin que se doren.', 'Escurre y mezcla con los huevos batidos y la sal.', 'Cuaja en una sartén 4 minutos por lado, dándola vuelta con un plato.'],
    tip: '',
  },
  {
    key: 'ensalada-de-quinoa', title: 'Ensalada de quinoa y palta', kind: 'vegetarian', category: 'lunch', art: 'bowl', tint: '9bbf5a',
    prep: 20, cook: 15, portion: 4, products: ['multicooker'],
    intro: 'Una ensalada fresca y completa con quinoa, palta, tomate, pepino y vinagreta de limón.',
    ingredients: ['1 taza de quinoa', '2 tazas de agua', '1 palta en cubos', '2 tomates en cubos', '1 pepino', '1/2 cebolla morada', 'Jugo de 2 limones', 'Aceite de oliva, sal y menta'],
    steps: ['Lava bien la quinoa y cocínala en la olla multifunción con el agua 15 minutos.', 'Deja enfriar y suelta los granos con un tenedor.', 'Mezcla con las verduras picadas.', 'Aliña con limón, aceite, sal y menta.'],
  },
  {
    key: 'panqueques-de-avena', title: 'Panqueques de avena y plátano', kind: 'bread', category: 'breakfast', art: 'cake', tint: 'd9a45a',
    prep: 10, cook: 15, portion: 2, products: ['blender'],
    intro: 'Panqueques sin harina, hechos en la licuadora con avena, plátano y huevo.',
    ingredients: ['1 taza de avena', '1 plátano maduro', '2 huevos', '1/2 taza de leche', '1 cdita de polvo de hornear', 'Miel y frutas para servir'],
    steps: ['Licúa todos los ingredientes hasta obtener una mezcla lisa.', 'Deja reposar 5 minutos.', 'Cocina porciones pequeñas en una sartén antiadherente 2 minutos por lado.', 'Sirve con miel y frutas.'],
  },
  {
    key: 'galletas-de-avena', title: 'Galletas de avena y pasas', kind: 'dessert', category: 'sweets', art: 'bread', tint: 'c99a5a',
    prep: 15, cook: 12, portion: 24, products: ['mixer', 'oven'],
    intro: 'Galletas crocantes en los bordes y suaves al centro, con avena, pasas y canela.',
    ingredients: ['2 tazas de avena', '1 taza de harina', '125 g de mantequilla', '3/4 de taza de azúcar rubia', '1 huevo', '1/2 taza de pasas', '1 cdita de canela'],
    steps: ['Bate la mantequilla con el azúcar y el huevo.', 'Agrega la harina, la avena, la canela y las pasas.', 'Forma bolitas y colócalas separadas en una bandeja.', 'Hornea a 180 °C por 12 minutos.'],
  },
  {
    key: 'lasana-de-carne', title: 'Lasaña de carne', kind: 'meat', category: 'dinner', art: 'cake', tint: 'c24a2a',
    prep: 40, cook: 45, portion: 8, products: ['oven', 'processor'],
    intro: 'Capas de pasta, salsa boloñesa y bechamel, gratinadas con queso hasta dorar.',
    ingredients: ['12 láminas de lasaña', '500 g de carne molida', '1 cebolla', '1 zanahoria', '800 g de tomate triturado', '200 g de queso mozzarella', 'Queso parmesano'],
    steps: ['Pica la cebolla y la zanahoria en el procesador y sofríelas.', 'Agrega la carne y el tomate; cocina 30 minutos.', 'Arma capas de pasta, boloñesa y bechamel en una fuente.', 'Cubre con los quesos y hornea a 180 °C por 45 minutos.'],
    extra: { title: 'Bechamel', items: ['50 g de mantequilla', '50 g de harina', '600 ml de leche', 'Nuez moscada y sal'] },
  },
];
