// Version list of the web-view style files. The app fetches the three files again when
// asset_version is above the version it holds; the files are static files of this host
// (server/static/www/style_for_app/).
import { defineEndpoint } from './types';

export default defineEndpoint({
  host: 'www',
  method: 'GET',
  path: '/style_for_app/version.json',
  handle(ctx) {
    const base = `${ctx.urls.www}/style_for_app/`;
    ctx.json({
      asset_version: ctx.settings.assetVersion,
      header_url: `${base}header.css`,
      css_url: `${base}style.css`,
      js_url: `${base}script.js`,
    });
  },
});
