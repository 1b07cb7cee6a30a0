// The floor of the recipe figures: the least a page can do to show a recipe's ingredients. It asks
// for the configuration asset (the API key) and then for the recipe of Peru's catalogue (the country
// the stand-in's geolocation answers), as the app must, and paints the title and the ingredients. `?id=` names the recipe; with `&tap` it waits for a tap on its button
// (the configuration already in), so it is timed from the tap, as the app's card is; like the card,
// it asks for the recipe on the tap's pointerdown and shows it on the click.
const params = new URLSearchParams(location.search);
const config = await (await fetch('/lib/config/app_config_prod.json')).json();

async function fetchRecipe() {
  const answer = await fetch(`http://${config.apiHost}/services/recipe/p/view-recipe/${encodeURIComponent(params.get('id'))}?country=PE`, {
    headers: { [config.keyName]: config.keyValue },
  });
  return answer.json();
}

async function showRecipe(asked) {
  const json = await asked;
  // Painting a "not found" answer would time the wrong thing: fail, and the bench with it.
  if (json.status !== true) throw new Error(`no recipe ${params.get('id')}: ${json.message}`);
  const recipe = json.data;
  document.getElementById('title').textContent = recipe.title;
  // The stand-in's own text, shown as the app shows it: as markup.
  document.getElementById('ingredients').innerHTML = recipe.ingredients;
}

if (params.has('tap')) {
  // As the app's card does: the recipe is asked for as the finger comes down, shown on the click.
  const button = document.getElementById('open');
  let asked;
  const ask = () => (asked ??= fetchRecipe());
  button.addEventListener('pointerdown', () => void ask());
  button.addEventListener('click', () => void showRecipe(ask()));
  button.hidden = false;
} else {
  await showRecipe(fetchRecipe());
}
