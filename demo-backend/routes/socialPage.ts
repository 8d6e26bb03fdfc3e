import { createHash } from 'node:crypto';
import type { AppContext } from '../context';
import { html } from '../reply';
import type { Router } from '../router';

// The stand-in provider's sign-in page, opened by the app's demo social
// adapter in a popup. It asks for an e-mail and a name, fetches a token
// from GET /fake-social/{provider} and posts the result to the opener on
// this same origin. Leaving a field empty gives the incomplete answer a real
// provider can give (no name from Google, no e-mail from Facebook).

const PAGE_SCRIPT =
  "(function(){var p=document.body.getAttribute('data-provider');" +
  "function send(m){m.type='tobrik-social';try{if(window.opener)window.opener.postMessage(m,location.origin);}catch(e){}window.close();}" +
  "document.getElementById('cancel').addEventListener('click',function(){send({cancelled:true});});" +
  "document.getElementById('form').addEventListener('submit',function(ev){ev.preventDefault();" +
  "var email=document.getElementById('email').value.trim(),name=document.getElementById('name').value.trim();" +
  "if(email===''||name===''){send({email:email,name:name});return;}" +
  "fetch('/fake-social/'+p+'?email='+encodeURIComponent(email)+'&name='+encodeURIComponent(name)).then(function(r){return r.json();})" +
  ".then(function(b){send({accessToken:b.access_token,email:b.email||email,name:b.name||name});},function(){send({email:email,name:name});});});})();";
const PAGE_SCRIPT_HASH = `sha256-${createHash('sha256').update(PAGE_SCRIPT).digest('base64')}`;

const TITLES = { google: 'Demo Google sign-in', facebook: 'Demo Facebook sign-in' } as const;

function page(provider: 'google' | 'facebook'): string {
  return (
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${TITLES[provider]}</title>` +
    `<style>body{font-family:sans-serif;margin:24px;color:#212121}label{display:block;margin:12px 0 4px}input{width:100%;padding:10px;box-sizing:border-box}` +
    `button{margin-top:16px;margin-inline-end:8px;padding:10px 16px}</style></head>` +
    `<body data-provider="${provider}"><h1>${TITLES[provider]}</h1><p>A stand-in for the provider: any e-mail is vouched for.</p>` +
    `<form id="form"><label for="email">E-mail</label><input id="email" type="email" autocomplete="off">` +
    `<label for="name">Name</label><input id="name" type="text" autocomplete="off">` +
    `<button type="submit">Continue</button><button type="button" id="cancel">Cancel</button></form>` +
    `<script>${PAGE_SCRIPT}</script></body></html>`
  );
}

export function register(router: Router, _ctx: AppContext): void {
  router.raw('GET', '/fake-social/:provider/signin', 'fakeSocialSignInPage', (req) => {
    const provider = req.params.provider;
    if (provider !== 'google' && provider !== 'facebook') return html(404, '<!DOCTYPE html><title>Not found</title>');
    return {
      ...html(200, page(provider)),
      headers: {
        'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; script-src '${PAGE_SCRIPT_HASH}'; connect-src 'self'; form-action 'none'`,
        'Referrer-Policy': 'no-referrer',
      },
    };
  });
}
