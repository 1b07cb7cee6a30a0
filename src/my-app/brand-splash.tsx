import './brand-splash.css';

// Shown before any language file is read, so its texts are fixed (the brand name is the same in every language).
export function BrandSplash() {
  return (
    <div className="brand-splash" role="status" aria-label="Tovik Recipes">
      <img className="brand-splash__mark" src={`${import.meta.env.BASE_URL}assets/images/icons/app-icon-192.png`} alt="" />
      <p className="brand-splash__name">Tovik Recipes</p>
    </div>
  );
}
