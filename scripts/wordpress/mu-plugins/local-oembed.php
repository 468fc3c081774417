<?php
// oEmbed answered on the site itself, as YouTube answers it (the test sites reach no other host).
add_filter('pre_oembed_result', function ($result, $url) {
    if (!preg_match('~^https://(?:www\.)?youtube\.com/watch\?v=([\w-]{11})~', $url, $match)) {
        return $result;
    }
    $titles = ['Xq7vR2mLp0A' => 'Weavers of Koltava at the Pelorin fair', 'Bn4kT8sWq2E' => 'The fair by night'];
    $title = esc_attr($titles[$match[1]] ?? 'A video');
    return "<iframe title=\"$title\" width=\"500\" height=\"281\" src=\"https://www.youtube.com/embed/{$match[1]}?feature=oembed\" frameborder=\"0\" allow=\"accelerometer; autoplay; encrypted-media; picture-in-picture\" allowfullscreen></iframe>";
}, 10, 2);
