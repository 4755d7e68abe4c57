// `npm run board -- COMMAND`: the review endpoints from a shell. The admin token comes from
// BOARD_ADMIN_TOKEN and the server from BOARD_URL (default http://127.0.0.1:PORT).
//   npm run board -- flagged              the ranked rides flagged as machine-made
//   npm run board -- remove ID REASON...  takes a ride off the board, with the reason

const USAGE = 'usage: npm run board -- flagged | remove ID REASON...';

async function main(args: string[]): Promise<number> {
  const token = process.env.BOARD_ADMIN_TOKEN;
  if (!token) {
    console.error('BOARD_ADMIN_TOKEN is not set');
    return 2;
  }
  const base = process.env.BOARD_URL || `http://127.0.0.1:${process.env.PORT || 5173}`;
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  let response: Response;
  if (args[0] === 'flagged' && args.length === 1) {
    response = await fetch(`${base}/api/admin/flagged`, { headers });
  } else if (args[0] === 'remove' && /^[1-9][0-9]*$/.test(args[1] ?? '') && args.length > 2) {
    response = await fetch(`${base}/api/admin/rides/${args[1]}/remove`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ reason: args.slice(2).join(' ') }),
    });
  } else {
    console.error(USAGE);
    return 2;
  }
  const body = await response.json().catch(() => ({ error: `the server answered ${response.status}` }));
  if (!response.ok) {
    console.error(body.error ?? `the server answered ${response.status}`);
    return 1;
  }
  console.log(JSON.stringify(body, null, 2));
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (e) => {
    console.error(`could not reach the server: ${e instanceof Error ? e.message : e}`);
    process.exit(1);
  },
);
