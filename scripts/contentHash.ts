/**
 * Metro names bundles and assets by their content (`index-<md5>.js`, `quendo.<md5>.png`,
 * `icon.<md5>@2x.png`): such a file never changes under its name.
 */
export const contentHashedName = /[.-][0-9a-f]{32}[.@]/;
