// The IP-geolocation answer. The stand-in cannot locate anyone, so the country is
// a setting of the server (STANDIN_COUNTRY or setCountry in tests).

const PLACES: Record<string, { country: string; city: string; timezone: string }> = {
  PE: { country: 'Peru', city: 'Lima', timezone: 'America/Lima' },
  MX: { country: 'Mexico', city: 'Mexico City', timezone: 'America/Mexico_City' },
  CO: { country: 'Colombia', city: 'Bogotá', timezone: 'America/Bogota' },
  AR: { country: 'Argentina', city: 'Buenos Aires', timezone: 'America/Argentina/Buenos_Aires' },
  CL: { country: 'Chile', city: 'Santiago', timezone: 'America/Santiago' },
  BR: { country: 'Brazil', city: 'São Paulo', timezone: 'America/Sao_Paulo' },
  EC: { country: 'Ecuador', city: 'Quito', timezone: 'America/Guayaquil' },
  US: { country: 'United States', city: 'Miami', timezone: 'America/New_York' },
};

export function geolocationAnswer(countryCode: string): Record<string, string> {
  const place = PLACES[countryCode.toUpperCase()] ?? { country: countryCode, city: '', timezone: '' };
  return {
    status: 'success',
    country: place.country,
    countryCode,
    city: place.city,
    timezone: place.timezone,
    // A documentation address (RFC 5737): the stand-in reveals no real one.
    query: '203.0.113.10',
  };
}
