// The floor of the first-card figure: the least a page can do to show the newest recipe. It asks
// for the same things the app must (the config asset for the API key, then the first page of new
// recipes) and paints one picture and its title.
const config = await (await fetch('/lib/config/app_config_prod.json')).json();
const answer = await fetch(`http://${config.apiHost}/services/recipe/p/get-new-recipes?startPos=1&country=PE`, {
  headers: { [config.keyName]: config.keyValue },
});
const recipe = (await answer.json()).data.data[0];
const picture = document.createElement('img');
picture.src = recipe.pictureUrl;
picture.alt = '';
const title = document.createElement('h3');
title.textContent = recipe.title;
document.getElementById('first').append(picture, title);
