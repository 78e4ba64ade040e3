// The start script of index.html that asks for the home screen's data the moment the page
// arrives, long before the app's code has loaded and run: the four home calls, then the first
// category's goods as soon as the categories are known, then the first banner picture and the
// pictures of the first row of goods (ahead of every other picture). The HTTP client takes
// these replies over (src/utils/early_replies.ts) instead of asking again, so each call still
// leaves once. The addresses and bodies are the ones the home loads send (a unit test holds
// them together).
import { EARLY_GLOBAL, earlyKey } from '../src/utils/early_key';
import { headersOf } from '../src/utils/reply_headers';
import { TOKEN_MAX_LENGTH, TOKEN_MIN_LENGTH, TOKEN_TEXT } from '../src/utils/token_rule';

/** The script's text; `api` is the server base the app is built with. */
export function homeEarlyScript(api: string): string {
  const base = JSON.stringify(api.replace(/\/+$/, ''));
  // Written for every browser the app runs in, without the bundler's help.
  return `(function(){
var p=location.pathname;if(p!=='/'&&p!==''&&p!=='/home')return;
var api=${base},token='';
// A stored value that cannot be a token is not sent (the app drops it when it starts).
try{var t=JSON.parse(localStorage.getItem('capacitor-storage_token')||'null');if(typeof t==='string'&&t.length>=${TOKEN_MIN_LENGTH}&&t.length<=${TOKEN_MAX_LENGTH}&&${TOKEN_TEXT.toString()}.test(t))token=t;}catch(e){}
var early=window.${EARLY_GLOBAL}={};
var key=${earlyKey.toString()};
// XHR, as the app's own client: the whole reply arrives in one event, where fetch takes a
// task for the head and more for the body, each queued behind the page's other work.
var headersOf=${headersOf.toString()};
function ask(method,path,body){var url=api+path;
var r=new Promise(function(ok,no){var x=new XMLHttpRequest();x.open(method,url,true);x.withCredentials=false;x.setRequestHeader('version','1.0.0');x.setRequestHeader('Authorization',String(token));if(body!==undefined)x.setRequestHeader('Content-Type','application/json; charset=utf-8');
x.onload=function(){ok({status:x.status,text:x.responseText,headers:headersOf(x)});};x.onerror=x.onabort=x.ontimeout=function(){no(new Error('no reply'));};x.send(body===undefined?null:body);});
early[key(method,url,body)]=r;return r;}
function data(r){try{var b=JSON.parse(r.text);return b&&b.code===200?b.data:null;}catch(e){return null;}}
function warm(urls){for(var i=0;i<urls.length;i++){var u=urls[i];if(typeof u!=='string'||!u)continue;var img=new Image();img.fetchPriority='high';img.decoding='async';img.src=u;}}
function none(){}
// The categories first: the goods, the longest chain, wait for them.
ask('GET','/goods/channel_category/client/list/APP').then(function(r){var d=data(r),id=d&&d[0]&&d[0].id;if(typeof id!=='number')return;
ask('POST','/goods/client/goods_list',JSON.stringify({channel:'APP',channelCategoryId:id,page:1,pageSize:10,keyWords:null,businessType:null,label:null,noList:null})).then(function(g){var x=data(g),l=x&&x.list;if(l&&l.slice)warm(l.slice(0,2).map(function(it){return it&&it.headFigure;}));},none);},none);
ask('GET','/goods/banner/client/banner_list?channel=APP&count=5').then(function(r){var d=data(r);if(d&&d[0])warm([d[0].img]);},none);
ask('GET','/goods/nav/client/list?channel=APP').catch(none);
ask('GET','/goods/recommendation/client/list?channel=APP').catch(none);
})();`;
}
