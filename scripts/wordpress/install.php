<?php
// Installs WordPress for a test site and seeds it: categories, posts with pictures, excerpts, comments.
// Usage: php install.php DOCUMENT_ROOT SEED_JSON_FILE

[, $root, $seedFile] = $argv;
$seed = json_decode(file_get_contents($seedFile), true, 512, JSON_THROW_ON_ERROR);

$db = new mysqli('localhost', 'root', '', '', 0, $seed['socket']);
$db->query('CREATE DATABASE IF NOT EXISTS `' . $db->real_escape_string($seed['database']) . '`');
$db->close();

$site = parse_url($seed['siteUrl']);
$_SERVER['HTTP_HOST'] = $site['host'] . ':' . $site['port'];
$_SERVER['REQUEST_URI'] = '/';
define('WP_INSTALLING', true);
require $root . '/wp-load.php';

// No mail leaves a test install.
function wp_new_blog_notification() {}

require_once ABSPATH . 'wp-admin/includes/upgrade.php';
require_once ABSPATH . 'wp-admin/includes/image.php';

wp_install('Ostrani community', 'editor', 'editor@ostrani.example', true, '', 'not-used-for-logging-in');
wp_set_current_user(1);
update_option('timezone_string', $seed['timeZone']);
update_option('permalink_structure', $seed['permalinks'] === 'pretty' ? '/%year%/%monthnum%/%postname%/' : '');
update_option('posts_per_page', 10);

$categories = [];
foreach ($seed['categories'] as $category) {
    $term = wp_insert_term($category['name'], 'category', [
        'slug' => $category['slug'],
        'parent' => $category['parent'] ? $categories[$category['parent']] : 0,
    ]);
    if (is_wp_error($term)) {
        fwrite(STDERR, $term->get_error_message() . "\n");
        exit(1);
    }
    $categories[$category['slug']] = $term['term_id'];
}

// A JPEG of one colour with a band across it, so that WordPress makes its smaller sizes from a real picture.
function picture_bytes(array $rgb, int $width, int $height): string {
    $image = imagecreatetruecolor($width, $height);
    imagefill($image, 0, 0, imagecolorallocate($image, $rgb[0], $rgb[1], $rgb[2]));
    imagefilledrectangle($image, 0, intdiv($height, 3), $width, intdiv($height * 2, 3), imagecolorallocate($image, 255, 255, 255));
    ob_start();
    imagejpeg($image, null, 80);
    imagedestroy($image);
    return ob_get_clean();
}

foreach ($seed['posts'] as $post) {
    $id = wp_insert_post([
        'post_title' => $post['title'],
        'post_name' => $post['slug'],
        'post_content' => $post['content'],
        'post_excerpt' => $post['excerpt'] ?? '',
        'post_status' => 'publish',
        'post_date' => $post['date'],
        'post_category' => array_map(fn ($slug) => $categories[$slug], $post['categories']),
        'tags_input' => $post['tags'] ?? [],
    ], true);
    if (is_wp_error($id)) {
        fwrite(STDERR, $id->get_error_message() . "\n");
        exit(1);
    }
    if (!empty($post['picture'])) {
        $picture = $post['picture'];
        $upload = wp_upload_bits($picture['name'] . '.jpg', null, picture_bytes($picture['rgb'], $picture['width'], $picture['height']), '2026/12');
        $attachment = wp_insert_attachment([
            'post_mime_type' => 'image/jpeg',
            'post_title' => $picture['name'],
            'post_status' => 'inherit',
        ], $upload['file'], $id);
        wp_update_attachment_metadata($attachment, wp_generate_attachment_metadata($attachment, $upload['file']));
        set_post_thumbnail($id, $attachment);
    }
    for ($n = 1; $n <= ($post['comments'] ?? 0); $n++) {
        wp_insert_comment([
            'comment_post_ID' => $id,
            'comment_author' => "Reader $n",
            'comment_content' => "Comment $n",
            'comment_approved' => 1,
        ]);
    }
}
flush_rewrite_rules(false);
